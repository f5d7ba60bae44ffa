// Logs uploaded from the app's advanced menu.
import { json, type Commands, type Deps } from './command';

export function logCommands({ db, now }: Deps): Commands {
  return {
    upload_logs: {
      // The advanced menu is on the sign-in screen, so logs also come from people not signed in.
      auth: 'optional',
      postOnly: true,
      changes: true,
      run({ p, session }) {
        // Multipart text arrives with CRLF line breaks; the log keeps the app's own.
        const log = p.text('log', 5_000_000).replace(/\r\n/g, '\n');
        db.prepare(
          'INSERT INTO uploaded_logs (employee_number, device_id, received_at, log) VALUES (?, ?, ?, ?)',
        ).run(session?.employeeNumber ?? null, p.optText('device_id', 200) ?? '', now().getTime(), log);
        const lines = log === '' ? 0 : log.split('\n').length;
        return json({ success: `Received ${lines} log line${lines === 1 ? '' : 's'}. Thank you!` });
      },
    },
  };
}
