/*
 * Runs RouteMap and buildRouteMap against a fake AMap object that records the maps, lines and
 * markers created on it. The component tests change the mocked settings or the global AMap before
 * rendering, then wait for the state that the component writes to its data-route-map attribute.
 * The animation tests skip the component and drive the adapter with a hand-operated clock. The
 * script loader keeps its result between maps, so it has to be reset before each component test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeAMap } from './fakeAMap';
import { buildRouteMap, type Clock } from './amapAdapter';
import { resetAMapLoaderForTests } from './amapLoader';

/**
 * The mock factory is moved above the imports, so the object it uses must be hoisted too. Both
 * sides share this one object, which is why a test can change a key by assignment.
 */
const settings = vi.hoisted(() => ({ amapKey: '', amapSecurityCode: '' }));
vi.mock('../../config', () => ({ config: settings }));
/**
 * Imported only once the config mock is registered, so the component sees the settings object
 * above.
 */
const { RouteMap } = await import('./RouteMap');

type W = Window & { AMap?: unknown };
const KEY = '0123456789abcdef0123456789abcdef';
/**
 * The second point has no longitude, which leaves three usable points of four.
 */
const path = [
  { lat: 31.2, lng: 121.4 },
  { lat: 31.21 },
  { lat: 31.22, lng: 121.42 },
  { lat: 31.23, lng: 121.45 },
];
/**
 * The attribute on this element holds the current state, from loading to ready, error, empty or
 * unconfigured; the tests wait on it instead of on timing.
 */
const shell = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-route-map]')!;

describe('RouteMap', () => {
  // A script failure is remembered for the whole run, so without the reset one test would pass its
  // error on to the next. Old script tags go as well, because several tests look for or count
  // them.
  beforeEach(() => {
    resetAMapLoaderForTests();
    settings.amapKey = KEY;
    settings.amapSecurityCode = KEY;
    document.head.querySelectorAll('script').forEach((s) => s.remove());
  });
  // A global left behind would let the next test find a map library it did not install.
  afterEach(() => delete (window as W).AMap);

  it('without a security code: the notice over the vector drawing, no script, even with a web key', () => {
    // Only the security code is cleared; the web key stays set, so this shows that one without the
    // other is not enough.
    settings.amapSecurityCode = '';
    const { container } = render(<RouteMap path={path} height={150} mini />);
    expect(shell(container)).toHaveAttribute('data-route-map', 'unconfigured');
    expect(screen.getByText('AMap key not configured')).toBeInTheDocument();
    expect(container.querySelector('[data-part="route"]')).not.toBeNull();
    expect(container.querySelector('.wx-amap-shell')).toBeNull();
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('fewer than two usable points: a dash', () => {
    const { container } = render(<RouteMap path={[{ lat: 1, lng: 2 }, { lat: 3 }]} />);
    expect(shell(container)).toHaveAttribute('data-route-map', 'empty');
    expect(container).toHaveTextContent('—');
  });

  it('animated: converted points, faint route, dots, trail, car, fitted view; torn down on close', async () => {
    const fake = makeFakeAMap();
    (window as W).AMap = fake.AMap;
    const { container, unmount } = render(<RouteMap path={path} height={220} animate hideLogo className="x" />);
    await waitFor(() => expect(shell(container)).toHaveAttribute('data-route-map', 'ready'));
    const box = shell(container);
    expect(box.className).toBe('wx-amap-shell x');
    expect(box.getAttribute('data-amap-shell')).toBeTruthy();
    // Incomplete point dropped; conversion gets longitude then latitude, source gps.
    const [input, type] = fake.AMap.convertFrom.mock.calls[0];
    expect(input.map((p: { lng: number; lat: number }) => [p.lng, p.lat])).toEqual([[121.4, 31.2], [121.42, 31.22], [121.45, 31.23]]);
    expect(type).toBe('gps');
    // The fake's conversion shifts each point by +0.005 in longitude and -0.002 in latitude, so
    // converted points cannot be mistaken for recorded ones.
    const converted = [[121.405, 31.198], [121.425, 31.218], [121.455, 31.228]];
    const [map] = fake.of('Map');
    expect(map.opts).toMatchObject({ zoom: 13, center: converted[0], dragEnable: true, showLabel: true });
    // The names follow the order of creation: the faint full route, an invisible line used for
    // fitting the view, and the trail. Changing that order in the adapter breaks this test and the
    // animation setup below.
    const [route, fit, trail] = fake.of('Polyline');
    expect(route.opts).toMatchObject({ strokeOpacity: 0.22, zIndex: 4, strokeWeight: 5 });
    // Rounding to six places removes floating-point noise from the shifted values.
    expect((route.opts.path as number[][]).map((p) => p.map((v) => +v.toFixed(6)))).toEqual(converted);
    expect(fit.opts).toMatchObject({ strokeOpacity: 0, strokeWeight: 1 });
    expect(trail.opts).toMatchObject({ strokeWeight: 6, strokeOpacity: 0.96, zIndex: 10 });
    const [start, end, car] = fake.of('Marker');
    expect(start.opts.content).toContain('#5f8af0');
    expect(end.opts.content).toContain('#2fc39a');
    expect(start.opts.offset).toMatchObject({ x: -6, y: -6 });
    expect(car.opts).toMatchObject({ zIndex: 30, offset: { x: -12, y: -12 } });
    // The view is fitted to the invisible line and the two end dots; the car and the trail are not
    // part of it.
    expect(map.obj.setFitView).toHaveBeenCalledWith([fit.obj, start.obj, end.obj], false, [36, 36, 36, 36]);

    // The map's own logo is hidden when it reports done drawing.
    const logo = document.createElement('div');
    // The test adds the logo itself, inside the container handed to the map, and then fires the
    // event that leads to its hiding.
    logo.className = 'amap-logo';
    (map.opts.container as HTMLElement).appendChild(logo);
    act(() => fake.fire('complete'));
    expect(logo.style.getPropertyValue('display')).toBe('none');
    // The important priority is checked too, as an ordinary inline style would lose to an
    // important rule in a style sheet.
    expect(logo.style.getPropertyPriority('display')).toBe('important');

    unmount();
    expect(map.obj.destroy).toHaveBeenCalledTimes(1);
    expect(car.obj.stopMove).toHaveBeenCalled();
    for (const o of [route, fit, trail, start, end, car]) expect(o.obj.setMap).toHaveBeenCalledWith(null);
  });

  it('rebuilds only when the points or the mode change', async () => {
    // The fake answers the conversion with an error, which must lead to a drawn map and not to the
    // error state.
    const fake = makeFakeAMap(() => ['error', undefined]);
    (window as W).AMap = fake.AMap;
    const { container, rerender } = render(<RouteMap path={path} mini />);
    await waitFor(() => expect(shell(container)).toHaveAttribute('data-route-map', 'ready'));
    // Conversion failed: the recorded points are drawn; mini is a still picture with small margins.
    const [map] = fake.of('Map');
    expect(map.opts).toMatchObject({ center: [121.4, 31.2], dragEnable: false, showLabel: false });
    expect(map.obj.setFitView.mock.calls[0][2]).toEqual([14, 14, 14, 14]);
    // Start and end only: without animation there is no car.
    expect(fake.of('Marker')).toHaveLength(2);
    // New objects with equal coordinates, together with another height and radius, must not cause
    // a rebuild; the comparison is by value and not by identity.
    rerender(<RouteMap path={path.map((p) => ({ ...p }))} mini height={99} borderRadius={3} />);
    // Lets pending effects and promises run first, so a wrong second build would show up in the
    // count.
    await act(async () => {});
    expect(fake.of('Map')).toHaveLength(1);
    // Dropping mini changes the mode, so a second map is built and the first one destroyed exactly
    // once.
    rerender(<RouteMap path={path} />);
    await waitFor(() => expect(fake.of('Map')).toHaveLength(2));
    expect(map.obj.destroy).toHaveBeenCalledTimes(1);
  });

  it('a script that fails: "Map unavailable" in every map of the run', async () => {
    const a = render(<RouteMap path={path} />);
    expect(shell(a.container)).toHaveAttribute('data-route-map', 'loading');
    // The failure is raised by hand on the script tag that the loader has added.
    act(() => document.head.querySelector('script')!.dispatchEvent(new Event('error')));
    await waitFor(() => expect(shell(a.container)).toHaveAttribute('data-route-map', 'error'));
    expect(a.container).toHaveTextContent('Map unavailable');
    // The second map gets the remembered failure and adds no script of its own, so the count stays
    // at one.
    const b = render(<RouteMap path={path} mini />);
    await waitFor(() => expect(shell(b.container)).toHaveAttribute('data-route-map', 'error'));
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  it('a build that throws half-way: "Map unavailable" and the map is destroyed', async () => {
    const fake = makeFakeAMap();
    // The map is created before the markers, so throwing here leaves a half-built map that has to
    // be cleaned up.
    (fake.AMap as Record<string, unknown>).Marker = function () {
      throw new Error('marker');
    };
    (window as W).AMap = fake.AMap;
    const { container } = render(<RouteMap path={path} />);
    await waitFor(() => expect(shell(container)).toHaveAttribute('data-route-map', 'error'));
    expect(fake.of('Map')[0].obj.destroy).toHaveBeenCalled();
  });

  it('a conversion that never answers stays loading', async () => {
    (window as W).AMap = makeFakeAMap(() => ['never', undefined]).AMap;
    const { container } = render(<RouteMap path={path} />);
    // Gives pending work a chance to finish, so "loading" is a lasting state and not just an early
    // reading.
    await act(async () => {});
    expect(shell(container)).toHaveAttribute('data-route-map', 'loading');
  });
});

describe('car animation', () => {
  // Two legs of about equal length, first east and then north in longitude and latitude, so half
  // the running time falls on the middle point.
  const pairs: [number, number][] = [[0, 0], [1, 0], [1, 1]];
  function setup() {
    const fake = makeFakeAMap();
    let now = 0;
    const queue: (() => void)[] = [];
    // Frames go into the queue instead of being scheduled, and time stands still until a test
    // moves it.
    const clock: Clock = { now: () => now, frame: (fn) => queue.push(fn), cancelFrame: () => {} };
    const built = buildRouteMap(fake.AMap, document.createElement('div'), pairs, { mini: false, animated: true }, { hideLogo: false, clock });
    // The third line and the third marker created are the trail and the car.
    const trail = fake.of('Polyline')[2].obj;
    const car = fake.of('Marker')[2].obj;
    // Sets the time before running one queued frame, since the frame reads the clock. With an
    // empty queue only the time changes.
    const step = (t: number) => {
      now = t;
      queue.shift()?.();
    };
    return { built, trail, car, step, queue };
  }

  it('follows the timeline frame by frame and ends on the last point', () => {
    const { built, trail, car, step, queue } = setup();
    built.animate(false);
    // Time counts from the first frame and not from zero, so 1000 is the starting point for the
    // later steps. The trail then holds the start twice: once as the point passed and once as the
    // current position.
    step(1000); // first frame
    expect(trail.setPath).toHaveBeenLastCalledWith([[0, 0], [0, 0]]);
    step(1000 + 2600); // half of 5,200 ms: at the middle point, heading north
    expect(car.setPosition).toHaveBeenLastCalledWith([1, 0]);
    // North is 0 degrees; at the corner the car already points along the second leg.
    expect(car.setContent.mock.calls.at(-1)![0]).toContain('rotate(0deg)');
    step(1000 + 5200);
    expect(trail.setPath).toHaveBeenLastCalledWith(pairs);
    expect(car.setPosition).toHaveBeenLastCalledWith([1, 1]);
    // After the last point no further frame may be requested, or the animation would run on for
    // nothing.
    expect(queue).toHaveLength(0);
  });

  it('reduced motion: the finished route at once, no frames', () => {
    const { built, trail, car, queue } = setup();
    // The argument asks for reduced motion, so trail and car are placed at their final state
    // within the call itself.
    built.animate(true);
    expect(queue).toHaveLength(0);
    expect(trail.setPath).toHaveBeenCalledWith(pairs);
    expect(car.setPosition).toHaveBeenCalledWith([1, 1]);
  });
});
