/*
 * Takes one still picture with the camera. A video stream is opened first and shown in a dialog,
 * and the button there copies the current frame to a canvas and encodes it as JPEG. Picture and
 * cancellation leave through the same callback, and the function that opened the stream also stops
 * it.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef, useState } from 'react';
import { showDialog } from '../ui/dialogs';

/** Shows the webcam in a dialog and resolves with one frame as a picture, or undefined when cancelled. */
export async function captureFromWebcam(): Promise<Blob | undefined> {
  let stream: MediaStream;
  try {
    // A bare facingMode is a preference, so a device with only a front camera still delivers a
    // stream.
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    // No camera or no permission: fall back to choosing a picture file.
    const { chooseFile } = await import('./filePicker');
    return chooseFile('image/*');
  }
  try {
    // The await matters: with a plain return the finally block would stop the camera while the
    // dialog is still open.
    return await showDialog<Blob>((close) => <WebcamView stream={stream} onTaken={close} />, { dismissible: true });
  } finally {
    for (const track of stream.getTracks()) track.stop();
  }
}

function WebcamView({ stream, onTaken }: { stream: MediaStream; onTaken: (b?: Blob) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const v = video.current;
    if (!v) return;
    v.srcObject = stream;
    // A rejected play() enables the button as well; cek checks for itself whether there is a
    // picture.
    v.play().then(
      () => setReady(true),
      () => setReady(true),
    );
  }, [stream]);

  const cek = () => {
    const v = video.current;
    // videoWidth is 0 until the stream's metadata has loaded, and a canvas of that size would hold
    // no picture.
    if (!v || !v.videoWidth) return;
    const canvas = document.createElement('canvas');
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    canvas.getContext('2d')?.drawImage(v, 0, 0);
    canvas.toBlob((b) => onTaken(b ?? undefined), 'image/jpeg', 0.95);
  };

  return (
    <>
      <DialogTitle>Fotoğraf Çek</DialogTitle>
      <DialogContent>
        <video ref={video} playsInline muted style={{ width: '100%', borderRadius: 8, background: '#000' }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onTaken(undefined)}>İptal</Button>
        <Button variant="contained" onClick={cek} disabled={!ready}>
          Çek
        </Button>
      </DialogActions>
    </>
  );
}
