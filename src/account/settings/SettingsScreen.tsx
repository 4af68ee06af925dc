// placeholder until the screen lands
export default function SettingsScreen() {
  return <main data-screen="settings" style={{ minHeight: '100vh' }} />;
}
