// The adapter over Capacitor's local notifications, with the plugin standing in.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getPending: vi.fn(),
  cancel: vi.fn(async () => undefined),
  schedule: vi.fn(async () => ({ notifications: [] })),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { DeviceNotificationCenter } = await import('./notification-center');

beforeEach(() => vi.clearAllMocks());

describe("the device's notification center", () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission %s as %s', async (display, answer) => {
    plugin.checkPermissions.mockResolvedValue({ display });
    plugin.requestPermissions.mockResolvedValue({ display });
    const center = new DeviceNotificationCenter();

    expect(await center.permission()).toBe(answer);
    expect(await center.requestPermission()).toBe(answer);
  });

  it('schedules each alert at its time with its film, and cancels by id', async () => {
    const at = new Date(2026, 6, 1, 9, 0);
    const center = new DeviceNotificationCenter();
    await center.schedule([
      { id: 862, title: 'Out today', body: 'Toy Story is released today', at, tmid: '862' },
    ]);
    plugin.getPending.mockResolvedValue({ notifications: [{ id: 862 }, { id: 12 }] });
    await center.cancel(await center.pending());

    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 862,
          title: 'Out today',
          body: 'Toy Story is released today',
          schedule: { at, allowWhileIdle: true },
          extra: { tmid: '862' },
        },
      ],
    });
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 862 }, { id: 12 }] });
  });

  it("opens the tapped alert's film; an alert without one opens nothing", () => {
    const open = vi.fn();
    new DeviceNotificationCenter().onTap(open);
    const [[event, listener]] = plugin.addListener.mock.calls as unknown as [
      [string, (action: { notification: { extra?: unknown } }) => void],
    ];
    listener({ notification: { extra: { tmid: '862' } } });
    listener({ notification: { extra: undefined } });

    expect(event).toBe('localNotificationActionPerformed');
    expect(open.mock.calls).toEqual([['862']]);
  });
});
