import { useCallback, useEffect, useRef, useState } from 'react';
import { getNotifications, notificationsTest, setNotifications } from '../../backend/api';
import { errorText } from '../../backend/errorText';
import { isDemoMode } from '../../backend/session';
import { channelsBody, channelsFromRecord, EMPTY_CHANNELS, testResultText, type ChannelField, type ChannelFields } from './channels';

type Lookup = (key: string) => string;

/**
 * The alert channel form: loads once, saves what is on screen, and tests after saving it.
 * `say` is the screen's message line. One operation at a time; a press while one runs does nothing.
 */
export function useChannelForm(say: (text: string) => void, t: Lookup) {
  const [fields, setFields] = useState<ChannelFields>(EMPTY_CHANNELS);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  // The latest typed values, so a press right after typing sends them.
  const latest = useRef(fields);
  latest.current = fields;

  useEffect(() => {
    alive.current = true;
    // Signed out there is no record to load (the cloud would refuse); the fields stay empty.
    if (!isDemoMode()) {
      getNotifications().then(
        (r) => {
          if (alive.current && !running.current) setFields(channelsFromRecord(r));
        },
        () => {},
      );
    }
    return () => {
      alive.current = false;
    };
  }, []);

  const setField = useCallback((field: ChannelField, value: string) => {
    setFields((f) => ({ ...f, [field]: value }));
  }, []);

  const run = useCallback(
    async (withTest: boolean) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await setNotifications(channelsBody(latest.current));
        if (!withTest) {
          say(t('notify_saved'));
          return;
        }
        const answer = await notificationsTest();
        say(testResultText(answer, t));
      } catch (err) {
        say(errorText(err, t));
      } finally {
        running.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [say, t],
  );

  return { fields, setField, busy, save: () => run(false), test: () => run(true) };
}
