// The bare wrapper the app is measured against: one full-screen web view and nothing else.
import { WebView } from 'react-native-webview';

const site = process.env.EXPO_PUBLIC_BASELINE_SITE_ADDRESS || 'https://example.com/';

export function App() {
  return <WebView source={{ uri: site }} style={{ flex: 1 }} />;
}
