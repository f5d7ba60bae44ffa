/*
 * Sends one log through the collaborators built from a registry to a loopback server, then checks
 * the request that arrived and the answer handed back.
 */
import { describe, expect, it } from 'vitest';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { installIntranetTestEnv, storedAccessToken, useHttpTestServer } from '@test-support/httpTestServer';
import { logUploaderDeps } from './logUploaderDeps';

const loopback = useHttpTestServer();

describe('the log upload taken from the registry', () => {
  it('sends the log as the multipart "upload_logs" command and gives the decoded answer', async () => {
    const server = loopback();
    const env = await installIntranetTestEnv(server, { stored: storedAccessToken('tok') });
    server.respondWith({ body: { success: 'Logs received' } });
    const deps = logUploaderDeps(env.registry);
    const answer = await deps.send(new FakeScreenContext(), 'line 1\nline 2');
    const [request] = server.requests;
    // The command name is read from the request's params, the log from the multipart fields, where
    // its line break must survive.
    expect(new Map(request.params).get('m')).toBe('upload_logs');
    expect(request.contentType).toMatch(/^multipart\/form-data/);
    expect(request.fields).toContainEqual(['log', 'line 1\nline 2']);
    // The caller gets the bare payload, which the uploader then examines for its success entry.
    expect(answer).toEqual({ success: 'Logs received' });
    // The kept history itself: a successful upload removes the lines it sent from it.
    expect(deps.history).toBe(env.logger.history);
  });
});
