import { useRef, useState, type ReactNode } from 'react';
import { lang } from '@/generated/l10n';
import { getCreditCardIcon, getCreditCardIconFranchise, type PaymentMethod } from '@/models/payment_method';
import SvgIcon from '@mui/material/SvgIcon';
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';
import { FuturaLightText } from '@/widgets/texts/futura_texts';

export interface PaymentMethodItemWidgetProps {
  paymentMethod: PaymentMethod;
  /** The drawing of the row's choice mark; the row itself is the radio control. */
  radio: ReactNode;
  /** Whether this is the chosen method. */
  checked?: boolean;
  /** Whether the row is the group's tab stop (the chosen one, or the first when none is). */
  tabStop?: boolean;
  /** Without it the row has no delete pane and does not slide. */
  onDelete?: (method: PaymentMethod) => void;
  onSelect: (method: PaymentMethod) => void;
}

/** The round choice mark of the UI kit's radio, drawn only: the row it sits in is the control. */
export function RadioMark({ checked }: { checked: boolean }) {
  return (
    <SvgIcon sx={{ m: '9px', color: checked ? '#7edf6c' : 'rgba(0, 0, 0, 0.6)' }}>
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />
      {checked && <circle cx="12" cy="12" r="5" />}
    </SvgIcon>
  );
}

/** Arrow keys move among the radios of the group, as in any radio group; choosing stays with Space and Enter. */
export function moveAmongRadios(event: React.KeyboardEvent<HTMLElement>): void {
  const step = event.key === 'ArrowDown' || event.key === 'ArrowRight' ? 1 : event.key === 'ArrowUp' || event.key === 'ArrowLeft' ? -1 : 0;
  if (step === 0) return;
  const radios = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]'));
  if (radios.length === 0) return;
  event.preventDefault();
  const at = radios.indexOf(document.activeElement as HTMLElement);
  radios[(at + step + radios.length) % radios.length].focus();
}

// A drag this far towards the start opens the pane; back the other way closes it.
const DRAG_TO_OPEN = 30;

/** The row of a saved payment method; sliding it towards the start shows its delete action. */
export function PaymentMethodItemWidget({ paymentMethod, radio, checked = false, tabStop = true, onDelete, onSelect }: PaymentMethodItemWidgetProps) {
  const [open, setOpen] = useState(false);
  const drag = useRef<{ x: number; moved: boolean } | null>(null);
  const lastDragMoved = useRef(false);
  const image =
    VxImages[
      paymentMethod.cardName == null ? getCreditCardIconFranchise(paymentMethod) : getCreditCardIcon(paymentMethod)
    ];
  const title = paymentMethod.number != null ? `**** ${paymentMethod.number}` : (paymentMethod.cardName ?? '');

  return (
    <div
      data-testid="payment-method-row"
      style={{
        position: 'relative',
        overflow: 'hidden',
        margin: '0 15px',
        backgroundColor: argbToCss(0xffffffff),
        borderTop: `1px solid ${argbToCss(0xf4e4e4e4)}`,
        touchAction: 'pan-y',
      }}
      onPointerDown={(e) => {
        if (onDelete === undefined) return;
        drag.current = { x: e.clientX, moved: false };
      }}
      onPointerMove={(e) => {
        const start = drag.current;
        if (start === null) return;
        const dx = e.clientX - start.x;
        if (dx <= -DRAG_TO_OPEN && !open) setOpen(true);
        if (dx >= DRAG_TO_OPEN && open) setOpen(false);
        if (Math.abs(dx) >= DRAG_TO_OPEN) start.moved = true;
      }}
      onPointerUp={() => {
        lastDragMoved.current = drag.current?.moved ?? false;
        drag.current = null;
      }}
    >
      {onDelete !== undefined && (
        <div
          role="group"
          aria-label={lang.buttonDelete}
          hidden={!open}
          style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: '50%', display: open ? 'flex' : 'none' }}
        >
          {paymentMethod.number != null && (
            <button
              type="button"
              onClick={() => {
                setOpen(false);
                onDelete?.(paymentMethod);
              }}
              style={{
                flex: 1,
                border: 0,
                backgroundColor: argbToCss(0xfff44336),
                color: argbToCss(0xffffffff),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 4,
              }}
            >
              <SvgIcon aria-hidden sx={{ color: 'inherit' }}>
                <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
              </SvgIcon>
              {lang.buttonDelete}
            </button>
          )}
        </div>
      )}
      {/* One control per method, named by its title; Space or Enter chooses it. */}
      <div
        role="radio"
        aria-checked={checked}
        tabIndex={tabStop ? 0 : -1}
        onClick={() => {
          if (lastDragMoved.current) {
            lastDragMoved.current = false;
            return;
          }
          onSelect(paymentMethod);
        }}
        onKeyDown={(event) => {
          if (event.key !== ' ' && event.key !== 'Enter') return;
          event.preventDefault();
          onSelect(paymentMethod);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          padding: '0 20px 0 15px',
          minHeight: 56,
          backgroundColor: argbToCss(0xffffffff),
          transform: open ? 'translateX(-50%)' : 'none',
          transition: 'transform 200ms ease-out',
        }}
      >
        <span style={{ width: 35, height: 35, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <AssetImage image={image} />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <FuturaLightText text={title} color={0xff989898} size={13} maxLines={1} />
        </span>
        <span aria-hidden style={{ display: 'inline-flex' }}>
          {radio}
        </span>
      </div>
    </div>
  );
}
