/*
 * Wraps the health issue list, the issue detail, photo upload and the sheets for tests. A route is
 * opened by a push whose outcome is parked on the browser's window, so a test can work on the page
 * first and collect the outcome once it has closed. Page content is looked up in the last route
 * page, sheets on the whole document.
 */
import type { Page } from 'playwright-core';
import { acceptNotice, files } from '../media-demo-support';
import { toastShown } from '../support';

/** The health pages as a user meets them; lower pages stay mounted, so locators look at the top one. */
export class HealthPages {
  constructor(readonly page: Page) {}

  get top() {
    return this.page.locator('[data-testid="route_page"]').last();
  }

  /** Opens a route with `push`; what the page closes with lands in `window.healthResult`. */
  async push(location: string, extra?: unknown): Promise<void> {
    await this.page.evaluate(
      ([to, payload]) => {
        // The promise is stored and not returned, since returning it would hold this call until
        // the page closes. An object result is spread into a plain copy of its own fields to carry
        // it out of the browser; an array [7] would thus arrive as { 0: 7 }.
        const w = window as unknown as { healthResult?: Promise<unknown> };
        w.healthResult = window.__brindomelDemo
          ?.push(to as string, payload)
          .then((r) => (r && typeof r === 'object' ? { ...(r as object) } : r));
      },
      [location, extra] as const,
    );
  }

  /**
   * Waits until the pushed page closes. Another push overwrites the stored promise, so collect a
   * result before opening the next route.
   */
  result(): Promise<unknown> {
    return this.page.evaluate(() => (window as unknown as { healthResult: Promise<unknown> }).healthResult);
  }

  toast(text: string) {
    return toastShown(this.page, text);
  }

  async openContainerList(containerId: number): Promise<void> {
    await this.push(`/breeding-space/containers/${containerId}/health-issues`);
    await this.top.getByTestId('health_issue_list_page').waitFor();
  }

  group(title: '处理中' | '历史记录') {
    return this.top.getByTestId(title === '处理中' ? 'health_group_open' : 'health_group_history');
  }

  async openIssue(id: number): Promise<void> {
    await this.top.getByTestId(`health_issue_tile_${id}`).tap();
    await this.top.getByTestId('health_issue_detail_page').waitFor();
  }

  async addPhoto(name: string): Promise<void> {
    // Listening starts before the tap, or the chooser could open unseen. It is awaited after the
    // notice is accepted.
    const chooser = this.page.waitForEvent('filechooser');
    await this.top.getByTestId('photo-upload-direct-gallery-initial').tap();
    await acceptNotice(this.page);
    await (await chooser).setFiles(files([name]));
  }

  uploadedPhoto() {
    // Matches previews whose status is success, so waiting on it waits for the upload and not just
    // for the picture.
    return this.top.locator('[data-testid^="photo-upload-direct-preview-"][data-status="success"]');
  }

  /** Picks a container in the two-pane sheet: its greenhouse first, then the container, then confirm. */
  async pickContainer(greenhouseId: number, containerId: number): Promise<void> {
    const sheet = this.page.getByTestId('greenhouse_container_selector_sheet_host');
    await sheet.getByTestId(`greenhouse_container_sheet_pane_greenhouse_${greenhouseId}`).tap();
    // The active bar shows that the tapped greenhouse is the chosen one before a container is
    // picked from the other pane.
    await sheet.getByTestId(`greenhouse_container_sheet_pane_active_bar_${greenhouseId}`).waitFor();
    await sheet.getByTestId(`greenhouse_container_sheet_item_${containerId}`).tap();
    await sheet.getByTestId('greenhouse_container_selector_confirm_button').tap();
    await sheet.waitFor({ state: 'detached' });
  }

  sheet(name: 'isolation' | 'resolve' | 'progress') {
    return this.page.getByTestId(`health_${name}_sheet_host`);
  }
}
