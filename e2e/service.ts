import type { Page } from 'playwright-core';

import type { Stack } from './harness';

/** Calls the service's API directly, as another device would. */
export async function api(stack: Stack, method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${stack.serviceUrl()}/api/${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  const answer = text ? JSON.parse(text) : null;
  // What this device sends and is given must not turn up in the browser's console or storage.
  stack.secret(body);
  stack.secret(token);
  stack.secret(answer, 'answered');
  return { status: res.status, body: answer };
}

export interface Mail {
  to: string;
  kind: 'confirm' | 'reset' | 'newconfirm';
  link: string;
}

/** The newest mail of a kind sent to an address. */
export async function lastMail(stack: Stack, to: string, kind: Mail['kind']): Promise<Mail> {
  const res = await fetch(`${stack.serviceUrl()}/dev/mailbox.json?to=${encodeURIComponent(to)}`);
  const mails = ((await res.json()) as Mail[]).filter((m) => m.kind === kind);
  if (!mails.length) throw new Error(`no ${kind} mail to ${to}`);
  return mails[mails.length - 1];
}

export const ANNA = { email: 'anna@kovra.test', password: 'demo1234' };
export const BEN = { email: 'ben@kovra.test', password: 'demo1234' };

/** Signs a member in as a person would: from the home scene through the login form, back home. */
export async function logIn(page: Page, base: string, member: { email: string; password: string }) {
  await page.goto(base);
  await page.getByTestId('scene-home').waitFor();
  await page.getByLabel('Dialogs', { exact: true }).click();
  await page.getByTestId('not-signed-in').getByRole('button', { name: 'Log in' }).click();
  await page.getByTestId('scene-login').waitFor();
  await page.getByLabel('E-mail', { exact: true }).fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.getByTestId('scene-home').waitFor();
}

/** A member as the service's development listing shows it. */
export interface DevMember {
  id: number;
  email: string;
  username: string;
  status: string;
  relation_status: string;
  cities_id: number;
}

/** Every member the service knows, from its development listing. */
export async function devMembers(stack: Stack): Promise<DevMember[]> {
  const res = await fetch(`${stack.serviceUrl()}/dev/members.json`);
  return (await res.json()) as DevMember[];
}

/** The id of the member with this address. */
export async function memberId(stack: Stack, email: string): Promise<number> {
  const found = (await devMembers(stack)).find((m) => m.email === email);
  if (!found) throw new Error(`no member ${email}`);
  return found.id;
}
