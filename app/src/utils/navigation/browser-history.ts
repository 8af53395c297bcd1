import { StackActions } from '@react-navigation/native';

import { fechaCamadaDoTopo } from '@/utils/navigation/camadas';
import { navigationRef } from '@/utils/navigation/navigator';

interface Entry {
  run: string;
  depth: number;
}

/**
 * The web's back and forward buttons, mirrored on the stack: every screen pushed adds a history entry, and back
 * pops the top screen unless that screen refuses it. The address stays "/", so a reload or a typed address is a
 * cold start. Forward does nothing. An entry below the first screen keeps back on that screen from leaving the app.
 */
export function mirrorStackInHistory(win: Window): { sync: () => void; stop: () => void } {
  const run = Math.random().toString(36).slice(2);
  const ours = (state: unknown): state is Entry =>
    typeof state === 'object' && state !== null && (state as Entry).run === run;
  const stackDepth = () => navigationRef.getRootState()?.routes.length ?? 1;
  const shown = () => (ours(win.history.state) ? win.history.state.depth : 0);
  const add = (depth: number) => win.history.pushState({ run, depth } satisfies Entry, '', '/');
  // Moves the browser made for the stack's sake come back as pop events too; those are not the member's.
  let ownMoves = 0;
  const go = (delta: number) => {
    ownMoves += 1;
    win.history.go(delta);
  };

  win.history.replaceState({ run, depth: 0 } satisfies Entry, '', '/');

  const sync = () => {
    const wanted = stackDepth();
    let depth = shown();
    while (depth < wanted) add(++depth);
    if (depth > wanted) go(wanted - depth);
  };

  const onPop = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    if (!ours(event.state)) return;
    const depth = event.state.depth;
    const current = stackDepth();
    if (depth > current) go(current - depth);
    else if (depth < current) {
      // An open drawer, sheet or dialog closes first; the screen under it stays.
      if (!fechaCamadaDoTopo() && current > 1 && navigationRef.isReady()) navigationRef.dispatch(StackActions.pop(1));
      // A refused back leaves the stack as it was: the entry the browser took away is put back.
      setTimeout(() => {
        if (stackDepth() === current) add(current);
      }, 0);
    }
  };

  win.addEventListener('popstate', onPop);
  return { sync, stop: () => win.removeEventListener('popstate', onPop) };
}
