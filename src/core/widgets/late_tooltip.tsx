import { useEffect, useState, type ReactElement } from 'react';
import { lateModule } from '../after_start';

// The tooltip brings the popup positioning library: too much for the first screen, which
// shows one tooltip at most. Until its code came the control is drawn without it.
const tooltipModule = lateModule(() => import('@mui/material/Tooltip'));

/** A tooltip (a long press on a touch screen) whose code loads once the start has settled. */
export function LateTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [module, setModule] = useState(tooltipModule.current);
  useEffect(() => {
    if (module) return;
    let mounted = true;
    void tooltipModule.loaded.then((m) => {
      if (mounted) setModule(m);
    });
    return () => {
      mounted = false;
    };
  }, [module]);
  if (!module) return children;
  const Tooltip = module.default;
  return <Tooltip title={title}>{children}</Tooltip>;
}
