const { TestEnvironment } = require('jest-environment-node');

/**
 * Node's environment with the process's time zone set to `testEnvironmentOptions.timeZone` for
 * one test file, as if the backend ran on a host set to that zone. Jest gives each file's code
 * its own copy of `process.env`, where TZ changes nothing: only the worker's own environment can
 * move the clock's zone. The worker's zone is put back before it runs another project's files.
 */
class HostZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    await super.setup();
    this.workerZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    const inEffect = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (inEffect !== this.timeZone) throw new Error(`The host zone ${this.timeZone} did not take effect (it is ${inEffect}).`);
  }

  async teardown() {
    if (this.workerZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.workerZone;
    await super.teardown();
  }
}

module.exports = HostZoneEnvironment;
