/** Longest query value accepted; the longest real one is a test's list of question ids. */
export const MAX_QUERY_VALUE_LENGTH = 2000;
