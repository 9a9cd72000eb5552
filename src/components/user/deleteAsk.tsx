import { ModalDialog } from '../public/modalDialog';
import { openDialogHandle } from '../public/dialogHandle';
import type { HttpUtil } from '../../utils/http/httpUtil';
import { idPath } from '../../utils/requestPath';

/** Shows the one-line confirm dialog; its confirm is given the means to close exactly it. */
export type DeleteConfirm = (line: string, onConfirm: (close: () => void) => void) => void;

export const showDeleteConfirm: DeleteConfirm = (line, onConfirm) => {
  const handle = openDialogHandle(<ModalDialog title="提示" lines={[line]} onConfirm={() => onConfirm(() => handle.close())} />, {
    name: 'ModalDialog',
  });
};

export const DELETED = '删除成功';
export const DELETE_FAILED = '删除失败';

/**
 * Deleting one item of a user-centre list: a GET of the delete path followed by the item's id.
 * Accepted ("code" 200): the dialog closes and "删除成功" is toasted; answers true so the caller
 * refreshes. Refused: the dialog stays open (the client has toasted why). An item without a
 * usable id sends nothing: "删除失败" and the dialog stays.
 */
export async function deleteByGet(
  http: Pick<HttpUtil, 'request'>,
  path: string,
  id: unknown,
  close: () => void,
  toast: (text: string) => void,
): Promise<boolean> {
  const address = idPath(path, id);
  if (address === null) {
    toast(DELETE_FAILED);
    return false;
  }
  const reply = await http.request({}, address);
  if (reply['code'] !== 200) return false;
  close();
  toast(DELETED);
  return true;
}
