import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { editorPageAddress, type EditorChannel } from '../../../editor/src/contract';
import { App } from '../../app/App';
import { logError, logInfo } from '../../common/Logger';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { SaveGate } from '../../common/util/editor/SaveGate';
import { EditorUtil } from '../../common/util/EditorUtil';
import type { EditorMessageContext } from '../../common/util/editor/editorContext';
import { editorFolderUrl } from '../../common/util/editor/keptDrafts';
import { joinPath } from '../../platform/files/FileStore';
import { FileService } from '../../service/FileService';
import { serviceWorkerReady } from '../../sw/register';
import { editorScreenFlows } from './editorFlows';
import { IframeWebView } from './IframeWebView';
import { makeUa } from './userAgent';

/** The editor's callbacks that the page's messages reach. */
export type EditorCallbacks = Pick<
  EditorMessageContext,
  'onEditorReady' | 'onSave' | 'onWriting' | 'onFullScreenChange'
>;

/** A page load that never reports back must not hold the other editors' turn for ever. */
const LOAD_TIMEOUT_MS = 15000;

/**
 * One editor's web view: installs the bundle and loads `editor.html` from the user's folder
 * (`onCreate`), hands every message from its own page to the bridge, and reloads on request.
 */
export function useEditorPage({
  channels,
  listEntries,
  callbacks,
  draftName,
}: {
  channels: readonly EditorChannel[];
  /** The name of the draft a sub-note editor keeps. */
  draftName?: string;
  /** The full-page editor writes the folder's entries to the debug console. */
  listEntries: boolean;
  callbacks: EditorCallbacks;
}) {
  const [webView] = useState(() => new IframeWebView());
  const [saveGate] = useState(() => new SaveGate());
  const [src, setSrc] = useState<string | null>(null);
  // The look the loaded page was told; the frame's colour scheme must match it to stay clear.
  const [pageLight, setPageLight] = useState(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(callbacks);
  const defaultUserAgent = useRef('');
  const loaded = useRef<(() => void) | null>(null);
  const widgetRef = useRef<ReturnType<typeof useAppWidgetState> | null>(null);

  const waitForLoad = () =>
    new Promise<void>((resolve) => {
      loaded.current = resolve;
      setTimeout(resolve, LOAD_TIMEOUT_MS);
    });

  const currentUa = () => {
    const widget = widgetRef.current!;
    return makeUa(defaultUserAgent.current, widget.isLightMode, widget.localeState.locale);
  };

  const pageUrl = () => {
    setPageLight(widgetRef.current!.isLightMode);
    const tail = currentUa().slice(defaultUserAgent.current.length);
    const dir = FileService.getUserFileDir();
    return `${editorFolderUrl(dir)}${editorPageAddress(channels, tail, draftName)}`;
  };

  const onCreate = async () => {
    if (!(await serviceWorkerReady())) {
      logError('editor: no service worker serves the user folder');
      return;
    }
    try {
      await EditorUtil.withEditorBundle(async () => {
        await EditorUtil.checkAndUpdateEditorVersion();
        if (listEntries) {
          const dir = FileService.getUserFileDir();
          for (const entry of await App.platform.files.list(dir))
            console.debug('***' + joinPath(dir, entry.name));
        }
        defaultUserAgent.current = navigator.userAgent ?? '';
        const load = waitForLoad();
        setSrc(pageUrl());
        await load;
      });
    } catch (e) {
      // The editor area stays empty.
      logError(`editor start failed: ${String(e)}`);
    }
  };

  const widget = useAppWidgetState({ onCreate });

  useLayoutEffect(() => {
    latest.current = callbacks;
    widgetRef.current = widget;
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!webView.isFrom(event) || typeof event.data !== 'string') return;
      logInfo(`handlerWebMessage接收到的message: ${event.data}`);
      void EditorUtil.handleEditorMessage(event.data, {
        ...latest.current,
        webView,
        flows: editorScreenFlows,
        saveGate,
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [webView, saveGate]);

  /** Loads the page again with a fresh user agent (a changed look or language reaches it). */
  const reload = () =>
    EditorUtil.withEditorBundle(async () => {
      const load = waitForLoad();
      if (webView.replace(pageUrl())) await load;
      else loaded.current = null;
    });

  const frame = src ? (
    <iframe
      ref={(el) => webView.setFrame(el)}
      className="editor-frame"
      title="editor"
      src={src}
      allow="autoplay"
      style={{ colorScheme: pageLight ? 'light' : 'dark' }}
      onLoad={() => {
        loaded.current?.();
        loaded.current = null;
        rebuild();
      }}
    />
  ) : null;

  return { webView, frame, reload, rebuild, currentUa };
}
