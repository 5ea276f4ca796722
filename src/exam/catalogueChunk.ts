// The catalogue screens load as one chunk: what they share (the test card, the requests) then
// stays out of the web bundle's common part, which every start fetches.
export { CompleteSubTestList } from './completeSubTestList';
export { CompleteTestList } from './completeTestList';
export { CompleteTest } from './complete_test';
export { CapterwiseTestList } from './month_wise_test_list';
export { TestChapters } from './test_chapter';
export { TestPages } from './test_page';
export { ChapterwiseTest } from './test_subject';
