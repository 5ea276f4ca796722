// The test, its summary and its review load as one chunk, the only one with the HTML renderer
// and its parser.
export { Result } from './result';
export { ResultCard } from './resultCard';
export { Test } from './test';
