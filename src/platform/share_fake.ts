import type { ShareContent, ShareFacility, ShareOutcome } from './share';

/** Test double: `outcome` answers `share`, `copyWorks` answers `copyText`; both record what they got. */
export class FakeShare implements ShareFacility {
  outcome: ShareOutcome = 'shared';
  copyWorks = true;
  readonly shared: ShareContent[] = [];
  readonly copied: string[] = [];

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    return this.outcome;
  }

  async copyText(text: string): Promise<boolean> {
    this.copied.push(text);
    return this.copyWorks;
  }
}
