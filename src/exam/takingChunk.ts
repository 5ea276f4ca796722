// The test, its summary and its review load as one chunk, the only one with the HTML renderer
// and its parser.
export { Result } from './Result';
export { ResultCard } from './ResultCard';
export { Test } from './taking/Test';
