import { SelMapLogic } from '../../../../components/assignment/public/selMapLogic';
import { KnowledgeManState } from './state';

/** Holds the dialog's selected class; the student chips do not change with it. */
export class KnowledgeManLogic extends SelMapLogic<KnowledgeManState> {
  state = new KnowledgeManState();
}
