/** The opened credential store: one protected text entry. */
export type TokenVault = {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
};

/** The platform's credential store and the plain store an earlier installation used. */
export type TokenVaultApi = {
  open(): Promise<TokenVault>;
  legacy: {
    read(): Promise<string | null>;
    remove(): Promise<void>;
  };
};
