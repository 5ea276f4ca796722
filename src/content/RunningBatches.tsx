import { BatchList } from './BatchList';

/** The batches already running. */
export function RunningBatches() {
  return <BatchList kind="running" />;
}
