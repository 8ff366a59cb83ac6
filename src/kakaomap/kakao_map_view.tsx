import { useEffect, useRef } from 'react';
import { GlobalData } from '@/utils/global_data';
import { LOG_CAP, READY_CHANNEL, readPageMessage, type MapChannel, type MapCommand } from './map_protocol';

export interface MapController {
  /** Sends a command into the page; dropped until the page has reported ready. */
  run(command: MapCommand): void;
}

interface KakaoMapViewProps {
  document: string;
  width: number | string;
  height: number | string;
  /** The channels this view answers; "log" is always there. */
  channels: Partial<Record<Exclude<MapChannel, 'log'>, (message: string) => void>>;
  onController: (controller: MapController) => void;
  onLoaded: () => void;
}

function writeLog(message: string): void {
  if (GlobalData.isProduction) return;
  GlobalData.logger.d(`map: ${message.slice(0, LOG_CAP)}`);
}

/** A map page in a sandboxed frame: scripts only, no access to the app. */
export function KakaoMapView({ document, width, height, channels, onController, onLoaded }: KakaoMapViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const ready = useRef(false);
  const handlers = useRef({ channels, onLoaded });
  handlers.current = { channels, onLoaded };

  useEffect(() => {
    onController({
      run(command) {
        const target = frame.current?.contentWindow;
        if (!ready.current || !target) return;
        target.postMessage(command, '*');
      },
    });
    // The controller is handed over once, for the life of the frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const message = readPageMessage(event.data);
      if (!message) return;
      if (message.channel === READY_CHANNEL) {
        if (ready.current) return;
        ready.current = true;
        handlers.current.onLoaded();
        return;
      }
      if (message.channel === 'log') {
        writeLog(message.message);
        return;
      }
      handlers.current.channels[message.channel]?.(message.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      ref={frame}
      title="지도"
      data-testid="kakao-map-frame"
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      srcDoc={document}
      style={{ width, height, border: 0, display: 'block' }}
    />
  );
}
