import { TextController } from '../../../../components/public/textController';

export type DictNode = Record<string, unknown>;

/** The upload record editor: the name input, the loaded record and the grade, subject and test stage. */
export class UserInfoDetailState {
  nameController = new TextController();
  detail: Record<string, unknown> = { sourceFiles: [] };
  grade: DictNode = {};
  subject: DictNode = {};
  testStage: DictNode = {};
  gradeIndex = 0;
  pickerItems: DictNode[] = [];
}
