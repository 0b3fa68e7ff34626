import { futureFamily } from '../../services/container';
import { localStoreProvider } from '../../services/local-store';

/** The stored track of an exam by its id, or none; kept for the run until invalidated. */
export const examTrackProvider = futureFamily((examId: string, get) =>
  get(localStoreProvider).getExamTrack(examId),
);
