import { useEffect, useRef } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { useRouteAware } from '@/res/navigator/route_context';
import { PaymentMethodBloc } from '@/payment/bloc/payment_method_bloc';

type Detach = () => void;

export interface PaymentBlocPage {
  readonly bloc: PaymentMethodBloc;
  /** True while another page lies over this one: a covered page leaves errors to the page on top. */
  readonly covered: () => boolean;
}

/**
 * The shared payment bloc for one page: `attach` listens to its values when the page starts; the
 * page closes the bloc when it goes. A page above that closes the bloc too detaches some of this
 * page's listeners, so they are attached again once it has gone, before `onShownAgain` runs.
 */
export function usePaymentBloc(
  attach: (bloc: PaymentMethodBloc) => Detach[],
  onShownAgain?: () => void,
): PaymentBlocPage {
  const bloc = useBloc(PaymentMethodBloc);
  const covered = useRef(false);
  const detach = useRef<Detach[]>([]);
  const latest = useRef({ attach, onShownAgain });
  useEffect(() => {
    latest.current = { attach, onShownAgain };
  });
  const reattach = () => {
    detach.current.forEach((d) => d());
    detach.current = latest.current.attach(bloc);
  };

  useEffect(() => {
    detach.current = latest.current.attach(bloc);
    return () => {
      detach.current.forEach((d) => d());
      detach.current = [];
      bloc.close();
    };
  }, [bloc]);

  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );
  useRouteAware({
    didPushNext: () => {
      covered.current = true;
    },
    didPopNext: () => {
      covered.current = false;
      // The page above closes the bloc as it unmounts, just after this.
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = setTimeout(() => {
        pending.current = null;
        reattach();
        latest.current.onShownAgain?.();
      }, 0);
    },
  });

  return { bloc, covered: () => covered.current };
}
