import { isWebAddress, UnsupportedAddressError, type WebPageHandlers, type WebPageHost, type WebPageSession } from './types';

/**
 * A sandboxed frame: the page may run scripts and send forms, but gets an opaque origin (never
 * the app's), cannot navigate the app and starts no media on its own. A cross-origin frame
 * does not reveal where it navigates, so only its loads are reported.
 */
export class FramePageHost implements WebPageHost {
  open(url: string, container: HTMLElement, handlers: WebPageHandlers): WebPageSession {
    if (!isWebAddress(url)) throw new UnsupportedAddressError(url);
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('allow', "autoplay 'none'");
    frame.title = url;
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    const onLoad = () => handlers.onPageFinished(url);
    frame.addEventListener('load', onLoad);
    handlers.onPageStarted(url);
    frame.src = url;
    container.appendChild(frame);
    return {
      close: () => {
        frame.removeEventListener('load', onLoad);
        frame.remove();
      },
    };
  }
}
