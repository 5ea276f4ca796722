// The catalogue screens load as one chunk: what they share (the test card, the requests) then
// stays out of the web bundle's common part, which every start fetches.
export { CompleteSubTestList } from './CompleteSubTestList';
export { CompleteTestList } from './CompleteTestList';
export { CompleteTest } from './CompleteTest';
export { CapterwiseTestList } from './CapterwiseTestList';
export { TestChapters } from './TestChapters';
export { TestPages } from './TestPages';
export { ChapterwiseTest } from './ChapterwiseTest';
