/*
 * Turns a few text properties into styled HTML paragraphs or headings. The single-style components
 * fill in their defaults to make a complete `TextStyle`, which `Line` renders through `lineStyle`,
 * so cutting and wrapping are decided in one place. `FuturaRichText` bypasses that path and builds
 * one paragraph from separately coloured, optionally clickable spans.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import { argbToCss } from '@/utils/colors';
import { screenTitleProps } from '@/widgets/layout/screen_focus';

export type TextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';
export type TextOverflow = 'ellipsis' | 'clip' | 'fade' | 'visible';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/**
 * Nothing is optional here: each component must settle its own defaults before it reaches `Line`.
 */
interface TextStyle {
  /**
   * An ARGB number such as 0xff212121, converted by `argbToCss`.
   */
  color: number;
  size: number;
  fontFamily: string;
  fontWeight: number;
  textAlign: TextAlign;
  maxLines: number;
  overflow: TextOverflow;
  softWrap: boolean;
  decoration: TextDecoration;
}

/**
 * Needed because CSS writes `line-through` with a hyphen; the other names are the same.
 */
const decorations: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  overline: 'overline',
  lineThrough: 'line-through',
};

/**
 * Builds the common style first, then picks between a single unwrapped line and a clamped block.
 * With `maxLines` 1 the text gets `nowrap` whatever `softWrap` says; with `maxLines` 3 and
 * `softWrap` true it wraps and is clamped at three lines.
 */
function lineStyle(style: TextStyle): CSSProperties {
  const base: CSSProperties = {
    margin: 0,
    color: argbToCss(style.color),
    fontSize: style.size,
    fontFamily: `"${style.fontFamily}"`,
    fontWeight: style.fontWeight,
    fontStyle: 'normal',
    textAlign: style.textAlign,
    textDecoration: decorations[style.decoration],
    overflow: style.overflow === 'visible' ? 'visible' : 'hidden',
    textOverflow: style.overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    overflowWrap: 'break-word',
  };
  // CSS has no fading overflow, so a mask does it: in a box 200 pixels wide the text is opaque up
  // to 170 and fades over the last 30. The mask follows the box, not the text's length.
  if (style.overflow === 'fade') {
    base.maskImage = 'linear-gradient(to right, black 85%, transparent)';
  }
  // Without `softWrap` there is one line even when `maxLines` is larger.
  if (!style.softWrap || style.maxLines === 1) {
    // One line (or no wrapping): the line is cut at the box's edge.
    return { ...base, whiteSpace: 'nowrap', display: 'block' };
  }
  // The line clamp works only together with this display value and the vertical orientation.
  // `pre-wrap` keeps the line breaks in the text, which `nowrap` above folds into spaces.
  return {
    ...base,
    whiteSpace: 'pre-wrap',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: style.maxLines,
  };
}

export type TextTag = 'p' | 'h1' | 'h2';

interface LineProps {
  text: string;
  style: TextStyle;
  as?: TextTag;
  /** The title focus lands on when its screen or panel opens. */
  screenTitle?: boolean;
  titleRef?: Ref<HTMLElement>;
}

/**
 * The tag changes the element and its place in the outline, not the look: the inline style sets
 * margin, size and weight itself, overriding the browser's heading defaults.
 */
function Line({ text, style, as: Tag = 'p', screenTitle = false, titleRef }: LineProps) {
  return (
    <Tag ref={titleRef as Ref<HTMLParagraphElement & HTMLHeadingElement>} style={lineStyle(style)} {...(screenTitle ? screenTitleProps : {})}>
      {text}
    </Tag>
  );
}

/** How a text sits in the page's outline: a heading, and the title a new screen's focus lands on. */
export interface TextRole {
  as?: TextTag;
  screenTitle?: boolean;
  titleRef?: Ref<HTMLElement>;
}

interface CommonProps {
  color: number;
  size: number;
  textAlign?: TextAlign;
  maxLines?: number;
}

export interface FuturaMediumTextProps extends CommonProps, TextRole {
  text?: string | null;
  fontFamily?: string;
  fontWeight?: number;
  decoration?: TextDecoration;
}

/**
 * A missing or null text still renders an empty element. Overflow is fixed to an ellipsis, on one
 * line unless `maxLines` says otherwise.
 */
export function FuturaMediumText(props: FuturaMediumTextProps) {
  return (
    <Line
      text={props.text ?? ''}
      as={props.as}
      screenTitle={props.screenTitle}
      titleRef={props.titleRef}
      style={{
        color: props.color,
        size: props.size,
        fontFamily: props.fontFamily ?? 'Futura',
        fontWeight: props.fontWeight ?? 400,
        textAlign: props.textAlign ?? 'left',
        maxLines: props.maxLines ?? 1,
        overflow: 'ellipsis',
        softWrap: true,
        decoration: props.decoration ?? 'none',
      }}
    />
  );
}

/**
 * Takes no `TextRole`, so this text is always a plain paragraph and can't be a screen title.
 */
export interface FuturaLightTextProps extends CommonProps {
  text?: string | null;
  fontFamily?: string;
  fontWeight?: number;
  overflow?: TextOverflow;
  softWrap?: boolean;
}

export function FuturaLightText(props: FuturaLightTextProps) {
  return (
    <Line
      text={props.text ?? ''}
      style={{
        color: props.color,
        size: props.size,
        fontFamily: props.fontFamily ?? 'FuturaLight',
        fontWeight: props.fontWeight ?? 400,
        textAlign: props.textAlign ?? 'left',
        maxLines: props.maxLines ?? 1,
        overflow: props.overflow ?? 'ellipsis',
        softWrap: props.softWrap ?? true,
        decoration: 'none',
      }}
    />
  );
}

export interface FuturaBoldTextProps extends CommonProps, TextRole {
  text: string;
  fontWeight?: number;
}

/**
 * Unlike the medium text, the family is fixed and no decoration can be passed. The default weight
 * stays 400, as the boldness comes from the family.
 */
export function FuturaBoldText(props: FuturaBoldTextProps) {
  return (
    <Line
      text={props.text}
      as={props.as}
      screenTitle={props.screenTitle}
      titleRef={props.titleRef}
      style={{
        color: props.color,
        size: props.size,
        fontFamily: 'FuturaBold',
        fontWeight: props.fontWeight ?? 400,
        textAlign: props.textAlign ?? 'left',
        maxLines: props.maxLines ?? 1,
        overflow: 'ellipsis',
        softWrap: true,
        decoration: 'none',
      }}
    />
  );
}

export interface FuturaLightBTTextProps extends CommonProps {
  text?: string | null;
}

export function FuturaLightBTText(props: FuturaLightBTTextProps) {
  return (
    <Line
      text={props.text ?? ''}
      style={{
        color: props.color,
        size: props.size,
        fontFamily: 'FuturaLightBT',
        fontWeight: 100,
        textAlign: props.textAlign ?? 'left',
        maxLines: props.maxLines ?? 1,
        // The plain default of text: cut at the edge, no ellipsis.
        overflow: 'clip',
        softWrap: true,
        decoration: 'none',
      }}
    />
  );
}

export interface RichTextParam {
  text: string;
  color: number;
  onTap?: () => void;
  /**
   * Limited to values that CSS spells the same way, so it goes into the style without the
   * `decorations` table.
   */
  decoration: 'none' | 'underline';
}

/** One left-aligned paragraph of styled spans, centred in its box. */
export function FuturaRichText({ params }: { params: readonly RichTextParam[] }) {
  // The texts are joined with no separator, so a space between two spans must be part of one of
  // them. The index serves as key because the spans hold no state of their own.
  const spans: ReactNode[] = params.map((param, index) => (
    <span
      key={index}
      onClick={param.onTap}
      style={{
        color: argbToCss(param.color),
        textDecoration: param.decoration,
        cursor: param.onTap ? 'pointer' : 'inherit',
      }}
    >
      {param.text}
    </span>
  ));
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <p style={{ margin: 0, fontSize: 14, textAlign: 'left' }}>{spans}</p>
    </div>
  );
}
