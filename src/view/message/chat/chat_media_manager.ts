import type { ChatSessionManager } from './chat_session_manager';
import type { ChatUploadManager } from './chat_upload_manager';

/**
 * Album, camera and place picking of the chat. It keeps only its references; the picking itself,
 * and the chat's handlers for a picked file and a recorded clip, arrive with the media work.
 */
export class ChatMediaManager {
  constructor(
    readonly _sessionManager: ChatSessionManager,
    readonly _uploadManager: ChatUploadManager,
  ) {}
}
