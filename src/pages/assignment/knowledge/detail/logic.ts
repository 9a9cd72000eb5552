import { SelMapLogic } from '../../../../components/assignment/public/selMapLogic';
import { KnowledgeDetailState } from './state';

/** Holds the selected class; the student cards do not change with it. */
export class KnowledgeDetailLogic extends SelMapLogic<KnowledgeDetailState> {
  state = new KnowledgeDetailState();
}
