/**
 * The app-wide store-purchase service, registered before the first page and kept for the run.
 * Purchase updates are handled once the wallet is built; until then it listens to nothing.
 */
export class ApplePurchaseService {
  onInit(): void {}
  onClose(): void {}
}
