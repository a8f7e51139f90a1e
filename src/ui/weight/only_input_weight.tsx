// The weight value sheet: a keypad that asks for one weight (a start or target weight)
// and hands it to its caller in the user's unit; it stores nothing itself.
import { useState } from 'react';
import { showToast } from '../../widget/toast';
import { SkinManager } from '../../util/skin_maneger';
import { UserManager } from '../../util/user_util';
import { getShowUnit, toCurrentKg } from '../../util/utils';
import { Keypad, useKeypadText } from '../../widget/keypad';
import { weightValueRules } from '../../widget/keypad_rules';
import { ConfirmButton, SheetTitleBar } from '../../widget/sheet_parts';
import { useTwoDecimalsQuestion, WeightValueRow } from './input_weight';
import { checkWeight, VALUE_LIMITS } from './weight_entry_logic';
import './weight_sheet.css';

export interface OnlyInputWeightProps {
  title: string;
  /** The accepted value in the user's unit. */
  callback: (weight: number) => void;
  close: () => void;
}

export function OnlyInputWeight({ title, callback, close }: OnlyInputWeightProps) {
  const [unit] = useState(getShowUnit);
  const ask = useTwoDecimalsQuestion();
  const { text, press } = useKeypadText(weightValueRules(UserManager.getUserLength()), {
    ask,
    toast: showToast,
  });
  const skin = SkinManager.shared.skin.css;

  const confirm = () => {
    const check = checkWeight(text, toCurrentKg, VALUE_LIMITS);
    if (!check.ok) {
      if (check.message) showToast(check.message);
      return;
    }
    callback(check.typed);
    close();
  };

  return (
    <div className="weight-sheet">
      <SheetTitleBar title={title} onClose={close} />
      <WeightValueRow text={text} unit={unit} />
      <Keypad onKey={(k) => void press(k)} />
      <ConfirmButton color={skin} onClick={confirm} />
    </div>
  );
}
