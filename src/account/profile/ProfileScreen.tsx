// placeholder until the screen lands
export default function ProfileScreen() {
  return <main data-screen="profile" style={{ minHeight: '100vh' }} />;
}
