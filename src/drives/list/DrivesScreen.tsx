// placeholder until the screen lands
export default function DrivesScreen() {
  return <main data-screen="drives" style={{ minHeight: '100vh' }} />;
}
