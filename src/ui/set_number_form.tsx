// The settings pages that take one number (the water target, the calorie budget): the
// recommended value, a line about it, the field with its unit and "确认修改".
import { useRef, useState, type ReactNode } from 'react';
import { useViewDidEnter } from '../util/view_events';
import { UserParams } from '../model/userinfo_entity';
import { EventFn, eventBus } from '../util/event_bus';
import { SkinManager } from '../util/skin_maneger';
import { UserManager } from '../util/user_util';
import './set_number_form.css';

/** Changes the user's settings, stores them (uploading when signed in) and announces it. */
export function saveUserParams(change: (params: UserParams) => void): void {
  const user = UserManager.getUserinfo();
  const params = user.params ?? new UserParams();
  change(params);
  user.params = params;
  UserManager.saveUserInfo();
  eventBus.fire(new EventFn(EventFn.PROFILE_CHANGED));
}

export interface SetNumberFormProps {
  /** Extra class on the form, for the page's own look. */
  className: string;
  recommended: string;
  desc: ReactNode;
  /** The field's accessible name. */
  label: string;
  unit: string;
  placeholder: string;
  initial: string;
  /** Given the digits typed (possibly none). */
  onSave: (text: string) => void;
}

export function SetNumberForm(props: SetNumberFormProps) {
  const [text, setText] = useState(props.initial);
  const field = useRef<HTMLInputElement>(null);
  // Focus once the page is in place: a page still coming in is hidden and takes no focus.
  useViewDidEnter(() => field.current?.focus());
  return (
    <div className={'set-number ' + props.className}>
      <div className="set-number-recommended">{props.recommended}</div>
      <div className="set-number-desc">{props.desc}</div>
      <label className="set-number-field">
        <input
          ref={field}
          aria-label={props.label}
          inputMode="numeric"
          placeholder={props.placeholder}
          value={text}
          maxLength={5}
          size={Math.max(2, text.length)}
          onChange={(e) => setText(e.target.value.replace(/\D/g, ''))}
        />
        <span>{props.unit}</span>
      </label>
      <button
        type="button"
        className="set-number-save"
        style={{ background: SkinManager.shared.skin.css }}
        onClick={() => props.onSave(text)}
      >
        确认修改
      </button>
    </div>
  );
}
