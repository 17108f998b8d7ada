import type { DeviceFacts, DeviceInfo, PackageFacts } from './device_info';

/** Test double: fixed facts, either part of which can fail; counts the reads. */
export class FixedDeviceInfo implements DeviceInfo {
  reads = 0;

  constructor(
    private readonly build: DeviceFacts | Error,
    private readonly pkg: PackageFacts | Error,
  ) {}

  buildFacts(): Promise<DeviceFacts> {
    this.reads++;
    return this.build instanceof Error ? Promise.reject(this.build) : Promise.resolve({ ...this.build });
  }

  packageFacts(): Promise<PackageFacts> {
    return this.pkg instanceof Error ? Promise.reject(this.pkg) : Promise.resolve({ ...this.pkg });
  }
}
