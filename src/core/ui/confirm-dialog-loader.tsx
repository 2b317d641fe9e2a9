import { lazy, Suspense, useEffect, useState } from 'react';
import { loadChunk } from '../platform/chunk-reload';
import { confirmPresenterKey } from './confirm-presenter';
import { useService } from './services';

const LightConfirmDialog = lazy(() => loadChunk(import('./light-confirm-dialog')));

/**
 * Stands at the root for the dialog host, which is built on the component library: the board starts
 * without it, and the first question loads it (and keeps it).
 */
export function ConfirmDialogLoader() {
  const presenter = useService(confirmPresenterKey);
  const [needed, setNeeded] = useState(false);
  useEffect(() => presenter.attachLoader(() => setNeeded(true)), [presenter]);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <LightConfirmDialog />
    </Suspense>
  );
}
