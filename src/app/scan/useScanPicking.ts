/*
 * Takes a press to a photo and hands that photo to scanPhoto. A source asked for before the notice
 * is acknowledged waits in `noticeSource`, moves to `queuedSource` on acknowledgement, and is
 * started by an effect once the sheet has had time to leave. The camera only opens here and
 * delivers later through cameraPhoto, while the picker is awaited in place and its failure goes
 * into the shared scan state.
 */
import { useCallback, useEffect, useState } from 'react';

import { messageOf } from './scanMessages';
import type { ScanSource } from './scanService';
import type { ScanAnswer } from './useScanAnswer';
import { scanService } from './useScanSending';
import { usePlantIdNotice } from './usePlantIdNotice';

/** The notice sheet's slide-out must finish before the camera or picker takes the screen. */
const NOTICE_SETTLE_MS = 350;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export type ScanPickingDeps = {
  answer: ScanAnswer;
  scanPhoto(photo: string): Promise<void>;
};

/** From a press on "Take a photo" or "Choose from photos" to a photo: the notice gate, the camera, the picker. */
export function useScanPicking({ answer, scanPhoto }: ScanPickingDeps) {
  const { setScan, scanRef } = answer;
  const notice = usePlantIdNotice();
  const [cameraOpen, setCameraOpen] = useState(false);
  const [noticeSource, setNoticeSource] = useState<ScanSource | undefined>();
  const [queuedSource, setQueuedSource] = useState<ScanSource | undefined>();

  const scanFrom = useCallback(
    async (source: ScanSource) => {
      if (source === 'camera') {
        setCameraOpen(true);
        return;
      }
      setCameraOpen(false);
      let photo: string | undefined;
      try {
        photo = await (await scanService()).pickPhoto();
      } catch (error) {
        // Read after the wait, so the error keeps the picture shown now; a `ready` scan has none,
        // which leaves both fields undefined.
        const current = scanRef.current;
        setScan({
          phase: 'error',
          photo: 'photo' in current ? current.photo : undefined,
          preview: 'preview' in current ? current.preview : undefined,
          error: messageOf(error),
        });
        return;
      }
      if (photo) await scanPhoto(photo);
    },
    [scanPhoto, setScan, scanRef],
  );

  const requestScan = useCallback(
    (source: ScanSource) => {
      // `seen` is also false while the stored flag is still being read, so a press that early goes
      // to the notice too.
      if (notice.seen) void scanFrom(source);
      else setNoticeSource(source);
    },
    [notice.seen, scanFrom],
  );

  const acknowledgeNotice = useCallback(() => {
    notice.acknowledge();
    setQueuedSource(noticeSource);
    setNoticeSource(undefined);
  }, [notice, noticeSource]);

  // Drops the source without acknowledging, so the next press asks again.
  const dismissNotice = useCallback(() => setNoticeSource(undefined), []);

  useEffect(() => {
    if (!queuedSource || noticeSource) return;
    let cancelled = false;
    const timer = setTimeout(async () => {
      await nextFrame();
      await nextFrame();
      // clearTimeout cannot stop a callback already waiting on its frames; this flag does.
      if (cancelled) return;
      // Emptied before the scan starts, so a later change of scanFrom cannot run the same request
      // twice.
      setQueuedSource(undefined);
      void scanFrom(queuedSource);
    }, NOTICE_SETTLE_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [queuedSource, noticeSource, scanFrom]);

  const cameraPhoto = useCallback(
    (photo: string) => {
      setCameraOpen(false);
      void scanPhoto(photo);
    },
    [scanPhoto],
  );

  return {
    cameraOpen,
    noticeSource,
    requestScan,
    acknowledgeNotice,
    dismissNotice,
    cameraPhoto,
    closeCamera: () => setCameraOpen(false),
  };
}
