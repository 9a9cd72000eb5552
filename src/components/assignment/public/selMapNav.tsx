import type { ReactNode } from 'react';
import { Builder } from '../../../screen';
import { ClassNav } from './classNav';
import type { SelMapLogic, SelMapState } from './selMapLogic';

/** The class strip of a screen whose logic holds the selected tab; repaints with the logic. */
export function SelMapNav<S extends SelMapState>({ logic, trailing }: { logic: SelMapLogic<S>; trailing?: () => ReactNode }) {
  return (
    <Builder logic={logic}>
      {() => <ClassNav items={logic.state.classList} selectedId={logic.state.selMap['id'] as number} onChange={(m) => logic.changeSelMap(m)} trailing={trailing?.()} />}
    </Builder>
  );
}
