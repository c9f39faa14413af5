// The bare wrapper's web build: one full-screen frame on the site.
const site = process.env.EXPO_PUBLIC_BASELINE_SITE_ADDRESS || 'https://example.com/';

export function App() {
  return <iframe src={site} title="site" style={{ border: 0, width: '100%', height: '100%' }} />;
}
