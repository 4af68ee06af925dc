// placeholder until the screen lands
export default function VehicleInfoScreen() {
  return <main data-screen="vehicle-info" style={{ minHeight: '100vh' }} />;
}
