/*
 * Holds the fixed catalogue of simulated cars, with lookup by VIN and a shared list of trip
 * offsets. Three cars are written out in full; the rest are built by more and pushed while the
 * module loads, so importers see the complete array. It is one shared mutable array, and changing
 * an entry changes that car for every user of the module.
 */
import type { Pt } from '../geo';

/** The cars of the simulated Tesla account. Fixed VINs, so two Zelvo accounts can pick the same car. */
export interface SimCar {
  /**
   * The lookup key. It must be unique, since carByVin returns the first match and would hide a
   * second car with the same VIN.
   */
  vin: string;
  name: string;
  model: string;
  batteryType: 'LFP' | 'NCA_NMC';
  /**
   * Capacity when new. What the pack holds now is this times health: 60 kWh at 0.962 leaves 57.72
   * kWh.
   */
  capacityKwh: number;
  /** Share of the nominal capacity the pack still holds. */
  health: number;
  ratedWhKm: number;
  software: string;
  home: Pt;
  farCity: Pt;
  initialOdometerKm: number;
  /** Older cars refuse the streaming configuration. */
  legacy: boolean;
  tires: [number, number, number, number];
}

export const SIM_CARS: SimCar[] = [
  {
    vin: 'LRWYGCEK1PC100001',
    name: 'Model Y',
    model: 'Model Y RWD',
    batteryType: 'LFP',
    capacityKwh: 60,
    health: 0.962,
    ratedWhKm: 138,
    software: '2026.20.3',
    home: { lat: 31.2304, lng: 121.4737 },
    farCity: { lat: 31.2989, lng: 120.5853 },
    initialOdometerKm: 18_000,
    legacy: false,
    tires: [2.9, 2.9, 2.8, 2.8],
  },
  {
    vin: 'LRW3E7FA5NC200002',
    name: 'Model 3',
    model: 'Model 3 Long Range AWD',
    batteryType: 'NCA_NMC',
    capacityKwh: 78,
    health: 0.931,
    ratedWhKm: 142,
    software: '2026.14.6',
    home: { lat: 30.2741, lng: 120.1551 },
    farCity: { lat: 30.0303, lng: 120.5802 },
    initialOdometerKm: 42_000,
    legacy: false,
    tires: [3.0, 3.0, 2.9, 3.0],
  },
  {
    vin: '5YJSA7E2XJF300003',
    name: 'Model S',
    model: 'Model S 100D (2018)',
    batteryType: 'NCA_NMC',
    capacityKwh: 100,
    health: 0.88,
    ratedWhKm: 175,
    software: '2024.44.25',
    home: { lat: 39.9042, lng: 116.4074 },
    farCity: { lat: 39.5381, lng: 116.6838 },
    initialOdometerKm: 96_000,
    legacy: true,
    tires: [2.9, 2.9, 2.9, 2.9],
  },
];

/**
 * Fills in what these cars share and derives three fields from lfp: chemistry, capacity (60 or 78)
 * and rated consumption (136 or 145). Cars built here are never legacy, so one that refuses
 * streaming, or has another pack size, needs a full entry like those above.
 */
const more = (vin: string, name: string, model: string, lfp: boolean, home: Pt, farCity: Pt, odo: number, health: number): SimCar => ({
  vin,
  name,
  model,
  batteryType: lfp ? 'LFP' : 'NCA_NMC',
  capacityKwh: lfp ? 60 : 78,
  health,
  ratedWhKm: lfp ? 136 : 145,
  software: '2026.20.3',
  home,
  farCity,
  initialOdometerKm: odo,
  legacy: false,
  tires: [2.9, 2.9, 2.9, 2.9],
});

// More cars, so accounts that don't mean to collide each find a free one.
SIM_CARS.push(
  more('LRWYGDEE3PC100004', 'Model Y', 'Model Y Long Range AWD', false, { lat: 31.2989, lng: 120.5853 }, { lat: 31.4912, lng: 120.3119 }, 26_000, 0.95),
  more('LRW3F7EK8NC200005', 'Model 3', 'Model 3 RWD', true, { lat: 31.1937, lng: 121.3269 }, { lat: 31.3856, lng: 120.9807 }, 9_000, 0.985),
  more('LRWYGCFS6RC100006', 'Model Y', 'Model Y Performance', false, { lat: 39.9042, lng: 116.4074 }, { lat: 39.0842, lng: 117.2009 }, 33_000, 0.94),
  more('LRW3E7FS2PC200007', 'Model 3', 'Model 3 Performance', false, { lat: 30.2741, lng: 120.1551 }, { lat: 30.8943, lng: 120.0868 }, 51_000, 0.92),
  more('LRWYGCEK0RC100008', 'Model Y', 'Model Y RWD (2024)', true, { lat: 31.2304, lng: 121.4737 }, { lat: 30.7461, lng: 120.7555 }, 4_000, 0.99),
);

/**
 * An unknown VIN gives undefined, which callers must handle. The comparison is exact, including
 * letter case.
 */
export const carByVin = (vin: string): SimCar | undefined => SIM_CARS.find((c) => c.vin === vin);

/** Everyday destinations as offsets from home (degrees). */
export const DESTINATIONS: Array<[number, number]> = [
  [-0.0884, 0.3313],
  [0.0822, 0.0213],
  [-0.1848, -0.074],
  [0.0464, 0.1504],
  [0.1736, 0.0153],
  [-0.1339, 0.0383],
];
