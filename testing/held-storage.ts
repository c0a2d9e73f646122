// Memory storage whose reads wait until the test lets them go: a restore of the saved state held back.
import { MemoryStorage } from './memory-storage';

export class HeldStorage extends MemoryStorage {
  release!: () => void;
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));

  override async getItem(key: string): Promise<string | null> {
    await this.held;
    return super.getItem(key);
  }
}
