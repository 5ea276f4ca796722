/** A stand-in for react-native-webview: renders nothing of the page, keeps what it was given. */
type Source = { html?: string; uri?: string; baseUrl?: string };

let sources: Source[] = [];
export const fakeWebView = {
  /** The sources of every web view rendered, in order. */
  sources: (): Source[] => sources,
  reset() {
    sources = [];
  },
};

export function fakeWebViewModule() {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const WebView = React.forwardRef(function WebView(
    props: { source?: Source } & Record<string, unknown>,
    _ref: unknown,
  ) {
    const { source } = props;
    React.useEffect(() => {
      if (source) sources.push(source);
    }, [source]);
    return React.createElement(View, { testID: 'web-view' });
  });
  return { __esModule: true, default: WebView, WebView };
}
