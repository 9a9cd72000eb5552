import { useSyncExternalStore, type ReactNode } from 'react';
import { Input as AdmInput } from 'antd-mobile';
import type { TextController } from './textController';
import './input.css';

/** The keyboards the app asks for. */
export type KeyboardType = 'number' | 'phone' | 'text';
/** The keyboard's action key. */
export type InputAction = 'done' | 'next' | 'search' | 'go' | 'send';

const INPUT_MODE: Record<KeyboardType, 'numeric' | 'tel' | 'text'> = {
  number: 'numeric',
  phone: 'tel',
  text: 'text',
};

function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

export interface InputProps {
  hint: string;
  /** Hide the text (passwords). */
  obscure?: boolean;
  maxLength: number;
  keyboardType?: KeyboardType;
  inputAction?: InputAction;
  controller: TextController;
  /** A view at the row's right end. */
  suffix?: ReactNode;
  /** Picture address of the icon at the row's left. */
  icon: string;
}

/** The rounded input row with an icon (the login rows). */
export function Input({
  hint,
  obscure = false,
  maxLength,
  keyboardType = 'text',
  inputAction = 'done',
  controller,
  suffix,
  icon,
}: InputProps) {
  const text = useControllerText(controller);
  return (
    <div className="app-input centred-row">
      <img className="app-input-icon icon-picture" src={icon} alt="" draggable={false} />
      <AdmInput
        className="app-input-field"
        value={text}
        onChange={(v) => {
          controller.text = v;
        }}
        placeholder={hint}
        aria-label={hint}
        maxLength={maxLength}
        type={obscure ? 'password' : 'text'}
        inputMode={INPUT_MODE[keyboardType]}
        enterKeyHint={inputAction}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        onEnterPress={(e) => {
          // The done key closes the keyboard, as on the phone.
          if (inputAction === 'done') e.currentTarget.blur();
        }}
      />
      {suffix !== undefined ? <div className="app-input-suffix centred-row">{suffix}</div> : null}
    </div>
  );
}

export interface InputItemProps {
  label: string;
  hint: string;
  controller: TextController;
  readOnly?: boolean;
}

/** A labelled form row whose text sits at the right. */
export function InputItem({ label, hint, controller, readOnly = false }: InputItemProps) {
  const text = useControllerText(controller);
  return (
    <label className="app-input-item centred-row">
      <span className="app-input-item-label">{label}</span>
      <AdmInput
        className="app-input-item-field"
        value={text}
        onChange={(v) => {
          if (!readOnly) controller.text = v;
        }}
        placeholder={hint}
        maxLength={100}
        readOnly={readOnly}
        inputMode="text"
        autoComplete="off"
      />
    </label>
  );
}
