import { ScrollController } from '../../../../utils/scrollController';

/** One homework of the list, with the counts its card shows. */
export type StuWorkEntry = Record<string, unknown>;

export class StuWorkHomeState {
  scrollController = new ScrollController();
  list: StuWorkEntry[] = [];
}
