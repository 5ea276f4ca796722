/**
 * The exam hour's largest reply: a sample test of 300 questions of typical HTML (see
 * sampleTest.ts) read as the question list, raw, gzipped and brotli'd; the bytes on the wire
 * and the time to read it whole over an emulated phone link (1.6 Mbit/s down, 150 ms round
 * trip, a fresh connection each time). Prints, asserts nothing.
 */
import http from 'node:http';
import net from 'node:net';
import { demoInstitute } from '../src/seed';
import { insertQuestions } from '../src/db/seed';
import { DEFAULT_QUESTION_TEXT } from '../src/settings';
import { freePort } from '../test/postgresCluster';
import { runBench, withLocalInstitute } from './benchServer';
import { sampleQuestions } from './sampleTest';

const DOWN_BYTES_PER_S = 1.6e6 / 8;
const ROUND_TRIP_MS = 150;
// Four digits: 300 of them fit in the longest query value.
const FIRST_ID = 5_001;

/**
 * A TCP relay that delays each direction by half the round trip and paces the way down at the
 * link's rate: a phone on a slow mobile network, give or take slow start.
 */
async function phoneLink(target: number): Promise<{ port: number; close: () => void }> {
  const oneWay = ROUND_TRIP_MS / 2;
  const relay = net.createServer((phone) => {
    const server = net.connect(target, '127.0.0.1');
    let freeAt = 0;
    phone.on('data', (chunk) => setTimeout(() => server.write(chunk), oneWay));
    server.on('data', (chunk) => {
      const start = Math.max(Date.now(), freeAt);
      freeAt = start + (chunk.length / DOWN_BYTES_PER_S) * 1000;
      setTimeout(() => phone.write(chunk), freeAt - Date.now() + oneWay);
    });
    const end = () => setTimeout(() => phone.end(), Math.max(0, freeAt - Date.now()) + oneWay);
    server.on('end', end);
    phone.on('end', () => server.end());
    phone.on('error', () => server.destroy());
    server.on('error', () => phone.destroy());
  });
  const port = await freePort();
  await new Promise<void>((resolve) => relay.listen(port, '127.0.0.1', resolve));
  return { port, close: () => relay.close() };
}

function read(port: number, url: string, encoding: string) {
  const started = performance.now();
  return new Promise<{ bytes: number; ms: number; sent: string }>((resolve, reject) => {
    http
      .get(
        {
          host: '127.0.0.1',
          port,
          path: url,
          agent: false,
          headers: { 'accept-encoding': encoding },
        },
        (reply) => {
          let bytes = 0;
          reply.on('data', (chunk: Buffer) => (bytes += chunk.length));
          reply.on('end', () =>
            resolve({
              bytes,
              ms: performance.now() - started,
              sent: String(reply.headers['content-encoding'] ?? 'identity'),
            }),
          );
        },
      )
      .on('error', reject);
  });
}

async function main(): Promise<void> {
  await withLocalInstitute({}, async (server, port) => {
    const questions = sampleQuestions();
    await insertQuestions(
      server.db,
      questions.map((q, i) => ({ ...q, id: FIRST_ID + i })),
    );
    const list = questions.map((_, i) => FIRST_ID + i).join(',');
    // Only a published test's list is read: the sample is one month's test of the first subject.
    await server.db
      .insertInto('month_tests')
      .values({
        subject_id: demoInstitute.subjects[0].id,
        month: '12',
        position: 0,
        name: 'Sample test',
        question_ids: list,
        timing: '180',
        levels: 'Hard',
        test_date: '2027-01-31',
        pay_status: 'Free',
        links: '',
      })
      .execute();
    const link = await phoneLink(port);
    const url = `/Kelvaro/getTestQues.php?${new URLSearchParams({
      text: DEFAULT_QUESTION_TEXT,
      question_ides: list,
    })}`;
    // The first read fills the cache (and its compressed forms).
    await read(port, url, 'identity');
    const raw = await read(port, url, 'identity');
    process.stdout.write(
      `\n=== Sample test: ${questions.length} questions, ${(raw.bytes / questions.length / 1024).toFixed(1)} KiB each ===\n`,
    );
    for (const encoding of ['identity', 'gzip', 'br']) {
      const local = await read(port, url, encoding);
      const phone = await read(link.port, url, encoding);
      process.stdout.write(
        `${local.sent.padEnd(8)} ${String(local.bytes).padStart(9)} bytes  ${((local.bytes / raw.bytes) * 100).toFixed(1).padStart(5)}% of raw  over the phone link ${(phone.ms / 1000).toFixed(2)} s\n`,
      );
    }
    process.stdout.write(
      `phone link: ${((DOWN_BYTES_PER_S * 8) / 1e6).toFixed(1)} Mbit/s down, ${ROUND_TRIP_MS} ms round trip, a new connection per read\n`,
    );
    link.close();
  });
}

runBench(main);
