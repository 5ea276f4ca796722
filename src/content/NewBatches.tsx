import { BatchList } from './BatchList';

/** The batches about to start, each with its start date. */
export function NewBatches() {
  return <BatchList kind="new" />;
}
