// placeholder until the screen lands
export default function PrivacyPage() {
  return <main data-screen="privacy" style={{ minHeight: '100vh' }} />;
}
