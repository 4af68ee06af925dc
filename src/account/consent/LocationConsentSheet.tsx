// placeholder until the overlay lands
export default function LocationConsentSheet() {
  return null;
}
