/** What the in-app web page is opened with; it has no JSON form. */
export class WebViewArguments {
  constructor(
    /** The app bar's title; may be absent. */
    readonly title: string | null,
    readonly url: string,
    /** Reaching exactly this address closes the page; the empty text means none. */
    readonly finishUrl: string,
  ) {}
}
