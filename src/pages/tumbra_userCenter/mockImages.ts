import { setting } from '@/platform/settings'

/** An image of the member centre's sample pages: the image base `imglink` and a fixed path. */
export function mockImage(path: string): string {
  return setting('VITE_MOCK_IMAGE_BASE') + path
}
