// The few parts of autocannon's API the benchmark uses; the package ships no types.
declare module 'autocannon' {
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    total: number;
    max: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  interface Request {
    method?: 'GET';
    path: string;
  }
  interface Options {
    url: string;
    /** Sent in turn by each connection, from the first again after the last. */
    requests?: Request[];
    connections?: number;
    duration?: number;
    /** Worker threads sharing the connections: the client is then not one thread's work. */
    workers?: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
