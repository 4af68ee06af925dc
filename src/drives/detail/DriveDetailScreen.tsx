// placeholder until the screen lands
export default function DriveDetailScreen() {
  return <main data-screen="drive-detail" style={{ minHeight: '100vh' }} />;
}
