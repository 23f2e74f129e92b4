export const Plinx = {
  /** Start-up hook of the kit; nothing needs setting up yet. */
  async inittools(): Promise<void> {},
};
