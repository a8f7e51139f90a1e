// The cycle page hands its controller to the views inside it.
import { createContext, useContext } from 'react';
import { useModel } from '../../model/provider/use_model';
import type { MainTabLogic } from './main_tab_logic';

export const MenLogicContext = createContext<MainTabLogic | undefined>(undefined);

/** The page's controller; the view redraws whenever it reports a change. */
export function useMenLogic(): MainTabLogic {
  const logic = useContext(MenLogicContext);
  if (!logic) throw new Error('the cycle views need the cycle page around them');
  return useModel(logic);
}
