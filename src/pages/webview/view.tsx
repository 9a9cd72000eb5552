import { usePageLogic } from '../../screen';
import { Header } from '../../components/public/header';
import { WebView } from '../../platform/webView';
import { WebViewLogic } from './logic';
import './webView.css';

/** "/webView" {"url"}: an address inside the app; the back button leaves it at once. */
export function WebViewPage() {
  const logic = usePageLogic(() => new WebViewLogic());
  return (
    <div className="web-view-page flex-column" data-testid="web-view-page">
      <Header title="" />
      <WebView controller={logic.state.webController} className="web-view-frame" />
    </div>
  );
}
