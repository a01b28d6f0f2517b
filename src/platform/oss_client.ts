export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
}

export interface OssConfig {
  endpoint: string;
  bucket: string;
  /** Public read-back address of the bucket, no trailing "/". */
  publicBase: string;
  credentials: () => Promise<OssCredentials>;
}

let config: OssConfig | undefined;

/** The object-storage client's configuration, set once at start-up and read by the uploads. */
export const OssClient = {
  configure(next: OssConfig): void {
    config = next;
  },
  get config(): OssConfig | undefined {
    return config;
  },
};
