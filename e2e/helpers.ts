import { expect, type Page } from '@playwright/test'

/** The route of the page on top of the stack. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('.page-host[data-active="true"]').getAttribute('data-route')
}

export async function expectTopRoute(page: Page, route: string): Promise<void> {
  await expect(page.locator('.page-host[data-active="true"]')).toHaveAttribute('data-route', route)
}

export function activePage(page: Page) {
  return page.locator('.page-host[data-active="true"]')
}
