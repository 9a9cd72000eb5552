/*
 * Renders the error report as a bottom sheet and opens it as a dialog. Preset chips and typing
 * both write the reason text held by UpErrorLogic; the submit button sends it through upTypeError
 * and closes the sheet only when that answers true. A click reaching the popup closes it, so the
 * controls inside must stop their clicks from bubbling.
 */
import { useState } from 'react';
import { Popup } from 'antd-mobile';
import { Builder, usePageLogic } from '../../../screen/react';
import { useCloseDialog } from '../../../screen/navigatorView';
import { openDialogHandle, type DialogHandle } from '../../public/dialogHandle';
import { Throttler } from '../../../utils/throttler';
import { UP_ERROR_FIELD, UpErrorLogic, type UpErrorSource } from './upErrorLogic';
import './upError.css';

/**
 * Each text is the chip's React key as well as the reason sent to the server word for word, so the
 * entries must stay distinct.
 */
const PRESETS = ['题目错误或缺失', '题目类型错误'];

/**
 * The error report of a marking screen: a bottom sheet with two preset reasons, the reason field
 * and "提交". A tap anywhere but on those controls closes it. The screen that opens it hands
 * itself in as the source of the selected question.
 */
export function UpErrorDialog({ source }: { source: UpErrorSource }) {
  const logic = usePageLogic(() => new UpErrorLogic(source));
  const close = useCloseDialog();
  // The lazy initialiser keeps one throttler across renders; one built on each render would not
  // know of the previous tap.
  const [submitThrottler] = useState(() => new Throttler(500));
  const stop = (e: { stopPropagation(): void }): void => e.stopPropagation();
  return (
    <Popup visible getContainer={null} bodyClassName="up-error" maskClassName="up-error-mask" onClick={close} stopPropagation={[]}>
      <div className="up-error-sheet flex-column" data-testid="up-error">
        <div className="up-error-title">
          <span>错误上报</span>
          <button
            type="button"
            className="up-error-close"
            data-testid="up-error-close"
            onClick={(e) => {
              // Without this the click would bubble to the popup and call close a second time.
              stop(e);
              close();
            }}
          >
            关闭
          </button>
        </div>
        <div className="up-error-chips">
          {PRESETS.map((text) => (
            <button
              key={text}
              type="button"
              className="up-error-chip"
              onClick={(e) => {
                stop(e);
                // This repaints UP_ERROR_FIELD, whose version is the input's key. The input is
                // uncontrolled and ignores a later defaultValue, so only a remount shows the
                // preset. Typing goes through typed, which triggers no repaint, so the input keeps
                // its focus and caret.
                logic.setControllerText(text);
              }}
            >
              {text}
            </button>
          ))}
        </div>
        <label className="up-error-row centred-row" onClick={stop}>
          <span>错误原因:</span>
          <Builder logic={logic} id={UP_ERROR_FIELD}>
            {() => (
              <input
                key={logic.version(UP_ERROR_FIELD)}
                className="up-error-input"
                data-testid="up-error-input"
                defaultValue={logic.state.controller.text}
                onChange={(e) => logic.typed(e.target.value)}
              />
            )}
          </Builder>
        </label>
        <button
          type="button"
          className="up-error-submit brand-button"
          data-testid="up-error-submit"
          onClick={(e) => {
            stop(e);
            submitThrottler.call(() => {
              // An empty reason or a reply code other than 200 gives false, which leaves the sheet
              // open with its text for another try.
              void logic.upTypeError().then((ok) => {
                if (ok) close();
              });
            });
          }}
        >
          提交
        </button>
      </div>
    </Popup>
  );
}

/** Shows a new error report dialog over the marking screen `source`. */
export function showUpErrorDialog(source: UpErrorSource): DialogHandle {
  return openDialogHandle(<UpErrorDialog source={source} />, { name: 'UpErrorDialog', kind: 'sheet' });
}
