import { useEffect } from 'react';
import { useService } from '../../../../core/ui/services';
import { KdsLine } from '../../orders';
import { type StationProgress, stationProgressKey } from '../../station-progress';

/** On the master line: the stations' progress, whose boards are read for as long as the board is shown. */
export function useStationProgress(line: KdsLine): StationProgress | undefined {
  const progress = useService(stationProgressKey);
  const master = line === KdsLine.maestra;
  useEffect(() => {
    if (!master) return undefined;
    const keep = () => undefined;
    progress.addListener(keep);
    return () => progress.removeListener(keep);
  }, [progress, master]);
  return master ? progress : undefined;
}
