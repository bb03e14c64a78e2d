import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { lang } from '@/generated/l10n';
import { argbToCss } from '@/utils/colors';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import type { HistoryBloc } from '@/history/bloc/history_bloc';
import { HistoryColors } from './history_styles';
import { ThinDivider } from './thin_divider';

/** Browsers give fractional scroll positions; an end within half a pixel is the end. */
export const END_TOLERANCE_PX = 0.5;

/** Whether a list at `pixels` rests at its end; a list that cannot scroll is always there. */
export function atListEnd(pixels: number, maxScrollExtent: number): boolean {
  return maxScrollExtent - pixels <= END_TOLERANCE_PX;
}

export interface HistoryPaging {
  /** The load-more mirror: true while a further page is on its way. */
  readonly loadingMore: boolean;
  /** Every scroll notification of the list goes here. */
  readonly onListNotification: (list: HTMLElement) => void;
  /** A new listing (another day filter): page 1 again, and the end of the old one forgotten. */
  readonly restart: () => void;
}

/**
 * The page counter and the mirrors of the bloc's flags for a history screen. `start` asks for
 * page 1 when the screen opens, `more` for a further page. A further page that fails is asked
 * for again the next time the list reaches its end.
 */
export function useHistoryPaging(bloc: HistoryBloc, start: () => void, more: (page: number) => void): HistoryPaging {
  const context = useScreenContext();
  const page = useRef(1);
  // The page asked for while the load-more flag is up; null otherwise.
  const pending = useRef<number | null>(null);
  const endOfList = useRef(false);
  // Set between the request and the redraw that shows the mirror.
  const requested = useRef(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const starter = useRef(start);
  useEffect(() => {
    starter.current = start;
  });

  // Reads only refs, so one function serves every drawing.
  const rollBack = useRef(() => {
    const failed = pending.current;
    if (failed !== null && page.current === failed) page.current = failed - 1;
    pending.current = null;
  }).current;
  useConnectionErrorDialog(context, bloc, rollBack);

  useEffect(() => {
    notNullListen(bloc.error, (error) => {
      if (error === null) return;
      rollBack();
      openErrorDialog(context, error);
    });
    notNullListen(bloc.loadMore, (value) => {
      if (value !== true) {
        pending.current = null;
        requested.current = false;
      }
      setLoadingMore(value === true);
    });
    notNullListen(bloc.endOfList, (value) => {
      endOfList.current = value === true;
    });
    page.current = 1;
    endOfList.current = false;
    starter.current();
    return () => bloc.close();
  }, [bloc, context, rollBack]);

  const onListNotification = (list: HTMLElement) => {
    if (endOfList.current || loadingMore || requested.current) return;
    const maxScrollExtent = Math.max(0, list.scrollHeight - list.clientHeight);
    if (!atListEnd(list.scrollTop, maxScrollExtent)) return;
    requested.current = true;
    setLoadingMore(true);
    page.current += 1;
    pending.current = page.current;
    more(page.current);
  };

  const restart = () => {
    page.current = 1;
    pending.current = null;
    endOfList.current = false;
    // The flag must be able to rise again for the new listing's last page.
    if (bloc.endOfList.value === true) bloc.endOfList.value = false;
  };

  return { loadingMore, onListNotification, restart };
}

/**
 * The scrolling list of a history screen. Scrolls, wheel turns and drags over it are its
 * notifications, so that a list too short to scroll still asks for more; none goes further up.
 */
export function HistoryList({
  paging,
  label,
  children,
}: {
  paging: HistoryPaging;
  label: string;
  children: ReactNode;
}) {
  const notify = (event: SyntheticEvent<HTMLElement>) => {
    event.stopPropagation();
    paging.onListNotification(event.currentTarget);
  };
  return (
    <div
      role="list"
      aria-label={label}
      onScroll={notify}
      onWheel={notify}
      onTouchMove={notify}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {children}
    </div>
  );
}

/** Under the list: a thin divider, and a 50-px strip with a spinner while a further page loads. */
export function LoadMoreStrip({ visible }: { visible: boolean }) {
  return (
    <div>
      <ThinDivider />
      <div
        data-testid="load-more-strip"
        style={{
          height: visible ? 50 : 0,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {visible && <CircularProgress size={30} sx={{ color: argbToCss(HistoryColors.accent()) }} />}
      </div>
    </div>
  );
}

/**
 * The screen both history lists share: what stands above the list, the list itself (or its empty
 * state), the strip of a page loading below it, and the cover while the first page loads.
 */
export function HistoryScreenFrame({
  header,
  paging,
  loading,
  children,
}: {
  header?: ReactNode;
  paging: HistoryPaging;
  loading: boolean;
  children: ReactNode;
}) {
  const body = (
    <div style={{ height: '100%', position: 'relative' }}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {header}
        <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
        <LoadMoreStrip visible={paging.loadingMore} />
      </div>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: loading ? 'auto' : 'none' }}>
        <LoadingWidget visible={loading} />
      </div>
    </div>
  );
  return <VexoBaseScreen appBar={appBarLight(lang.myTravelsTitle)} body={body} />;
}
