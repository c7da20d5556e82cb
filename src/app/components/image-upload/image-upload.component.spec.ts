/*
 * A host component binds the picture control and collects the paths it emits, while fakes play the
 * gallery, the crop tool and the file reader. Each test queues the gallery's answers, calls
 * `onClick` and then settles. Handing over the path and showing the picture are separate outcomes:
 * a failed crop stops both, but a failed read stops only the display. That is why the tests check
 * `host.paths` and `control.picture` apart.
 */
import { Component, NgModule, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImageCrop } from '../../../platform/image-crop';
import { ImagePicker } from '../../../platform/image-picker';
import { LocalFileReader } from '../../../platform/local-file-reader';
import { FakeImageCrop } from '../../../platform/testing/fake-image-crop';
import { FakeImagePicker } from '../../../platform/testing/fake-image-picker';
import { FakeLocalFileReader } from '../../../platform/testing/fake-local-file-reader';
import { TESTING_PLATFORM_PROVIDERS } from '../../../platform/testing/testing.providers';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { ImageUploadComponent } from './image-upload.component';

@Component({
  template: `<app-image-upload
    [picture]="picture()"
    [isUser]="false"
    [letterPictureBroken]="letter()"
    (pictureChange)="paths.push($event)"
  ></app-image-upload>`,
  standalone: false,
})
class Host {
  picture = signal<string | undefined>('assets/img/Avatar_Horse.png');
  letter = signal<string | false | undefined>(undefined);
  /**
   * Paths in the order they were emitted; an empty list means the tap changed nothing for the
   * host.
   */
  paths: string[] = [];
}

@NgModule({ declarations: [Host], imports: [AppTestingModule] })
class HostModule {}

function setUp() {
  TestBed.configureTestingModule({ imports: [HostModule], providers: [...TESTING_PLATFORM_PROVIDERS] });
  const picker = TestBed.inject(ImagePicker) as FakeImagePicker;
  const crop = TestBed.inject(ImageCrop) as FakeImageCrop;
  const reader = TestBed.inject(LocalFileReader) as FakeLocalFileReader;
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  // The tests call `onClick` on the instance itself, so they can await the pick and the crop.
  const control = fixture.debugElement.query((d) => d.componentInstance instanceof ImageUploadComponent)
    .componentInstance as ImageUploadComponent;
  // `onClick` starts reading the picture without awaiting it, so its promise settles before the
  // read is done. The timer turn lets the remaining promise callbacks run before the view is
  // refreshed.
  const settle = async () => {
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, picker, crop, reader, control, settle };
}

describe('ImageUploadComponent', () => {
  it('picks one picture, crops it to 200 x 200 at quality 100, shows it and hands its path over', async () => {
    const { host, picker, crop, reader, control, settle } = setUp();
    picker.answers.push(['file:///gallery/IMG_1.jpg']);
    crop.result = () => 'file:///cache/IMG_1-cropped.jpg';
    // The reader is asked for the cropped file, not the one picked, so the content is stored under
    // the cropped path.
    reader.files.set('file:///cache/IMG_1-cropped.jpg', 'data:image/jpeg;base64,AAA');
    await control.onClick();
    await settle();
    expect(picker.asked).toEqual([{ maximumImagesCount: 1 }]);
    expect(crop.asked).toEqual([
      { path: 'file:///gallery/IMG_1.jpg', options: { targetWidth: 200, targetHeight: 200, quality: 100 } },
    ]);
    expect(host.paths).toEqual(['/cache/IMG_1-cropped.jpg']);
    expect(control.picture).toBe('data:image/jpeg;base64,AAA');
  });

  it('reads a path with a query suffix under the bare name but hands it over with the suffix', async () => {
    const { host, picker, crop, reader, control, settle } = setUp();
    picker.answers.push(['file:///gallery/a.jpg']);
    crop.result = () => 'file:///data/tmp/cropped.jpg?1699000000';
    reader.files.set('file:///data/tmp/cropped.jpg', 'data:image/jpeg;base64,BBB');
    await control.onClick();
    await settle();
    // The path is split after its last slash, so the directory keeps its trailing slash, and the
    // file name ends before the "?".
    expect(reader.reads).toEqual([{ directory: 'file:///data/tmp/', fileName: 'cropped.jpg' }]);
    expect(host.paths).toEqual(['/data/tmp/cropped.jpg?1699000000']);
  });

  it('replaces the letter badge by the picture after a pick, and keeps it after a cancel', async () => {
    const { fixture, host, picker, control, settle } = setUp();
    host.letter.set('J');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.letter')?.textContent).toBe('J');
    // No answer is queued for this first tap, which stands for a cancel: the letter stays and no
    // path is emitted.
    await control.onClick();
    await settle();
    expect(fixture.nativeElement.querySelector('.letter')).not.toBeNull();
    expect(host.paths).toEqual([]);
    picker.answers.push(['file:///gallery/b.jpg']);
    await control.onClick();
    await settle();
    // The control clears its own letter although the host still binds "J". The binding has not
    // changed, so the next change detection does not bring the letter back.
    expect(fixture.nativeElement.querySelector('.letter')).toBeNull();
    expect(fixture.nativeElement.querySelector('img.picture')).not.toBeNull();
  });

  it('emits nothing and keeps the picture when the crop fails', async () => {
    const { host, picker, crop, control, settle } = setUp();
    picker.answers.push(['file:///gallery/c.jpg']);
    // The failure comes after a successful pick, so this covers the step between picking and
    // emitting.
    crop.fail = true;
    await control.onClick();
    await settle();
    expect(host.paths).toEqual([]);
    expect(control.picture).toBe('assets/img/Avatar_Horse.png');
  });

  it('still hands the path over when the picture cannot be read for display', async () => {
    const { host, picker, control, settle } = setUp();
    // Nothing is stored in the reader for the cropped file, so the read fails after the path has
    // been emitted, and the earlier picture stays.
    picker.answers.push(['file:///gallery/d.jpg']);
    await control.onClick();
    await settle();
    expect(host.paths).toEqual(['/gallery/d-cropped.jpg']);
    expect(control.picture).toBe('assets/img/Avatar_Horse.png');
  });

  it('hands each new pick over in turn', async () => {
    const { host, picker, control, settle } = setUp();
    // Each inner list is the answer to one tap. The second tap does not wait for the first picture
    // to be displayed, yet both paths arrive in order.
    picker.answers.push(['file:///g/1.jpg'], ['file:///g/2.jpg']);
    await control.onClick();
    await control.onClick();
    await settle();
    expect(host.paths).toEqual(['/g/1-cropped.jpg', '/g/2-cropped.jpg']);
  });
});
